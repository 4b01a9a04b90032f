/*
 * Checks the success screen and the full-screen code through the real router, with test services
 * that record haptics and system bar changes. Each test opens the screen through one helper, which
 * navigates first, renders next and returns once the heading is there. The tests then act through
 * visible buttons or the router, and read the outcome from the page, the route and the recorded
 * changes. The last test needs no screen and samples the badge's curve directly.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TestPageStack } from '../../../test/TestPageStack';
import { Redemption } from '../../../core/models/redemption';
import { createAppRouter } from '../../../core/navigation/pageStack';
import { createTestServices, TestShell } from '../../../test/renderWithServices';
import { redemptionRow } from '../testing/rewardRows';
import { elasticOut } from '../../../core/ui/curves';
// Loaded up front: the route loads the screen lazily.
import './RedemptionSuccessScreen';

/**
 * A day is 86,400,000 ms; a negative count gives a moment in the past, which the expired case
 * uses.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

function redemptionOf(overrides: Record<string, unknown> = {}): Redemption {
  // The overrides are spread last, so they win over the defaults. Their keys are the row's field
  // names, such as `expires_at`, not the model's property names.
  return Redemption.fromJson(redemptionRow('red-1', 'r-1', { qr_code: 'QN-7K2M-9XQ4', points_spent: 15, expires_at: inDays(7), ...overrides }));
}

async function openSuccess(redemption: Redemption) {
  const services = createTestServices();
  const router = createAppRouter('/');
  // Navigates before rendering, so the success screen is the first page shown, and hands over the
  // redemption along with the route.
  router.go(`/rewards/success/${redemption.id}`, redemption);
  render(
    <TestShell services={services}>
      <TestPageStack router={router} />
    </TestShell>,
  );
  // The first render of a run can take a while on a busy machine.
  await screen.findByRole('heading', { name: 'Experience Unlocked!' }, { timeout: 10_000 });
  return { services, router };
}

/**
 * A function, so each call looks at the page as it is now; the image may have been rendered again
 * since the last look.
 */
const qrImages = () => screen.getAllByRole('img', { name: 'qr code' });

describe('RedemptionSuccessScreen', () => {
  it('celebrates once and shows the code as a QR image and as text, with the reward, the partner and the time left', async () => {
    const { services } = await openSuccess(redemptionOf());
    expect(screen.getByText('Show this QR code to your host')).toBeVisible();
    expect(screen.getByText('15 pts will be used when verified')).toBeVisible();
    // The QR markup is produced asynchronously, so the image box exists before its path does.
    await waitFor(() => expect(qrImages()[0]?.querySelector('svg path')).not.toBeNull());
    expect(qrImages()[0]).toHaveStyle({ width: '180px', height: '180px' });
    const text = document.body.textContent ?? '';
    // The expiry lies seven days from the row's creation, and a few moments have passed by the
    // time the label is made. What remains is just under seven days, hence 6d 23h.
    for (const part of ['QN-7K2M-9XQ4', 'Reward r-1', 'Café Lumen', '6d 23h left']) expect(text).toContain(part);
    // Comparing the whole list also fails on a second pulse, which is the "once" in the test's
    // name.
    expect(services.haptics.impacts).toEqual(['heavy']);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['without its reward and partner', { rewards: null, partners: null }, ['Reward', 'Partner']],
    ['past its expiry', { expires_at: inDays(-1) }, ['Expired']],
  ])('a redemption %s reads the same on both screens', async (_case, overrides, parts) => {
    await openSuccess(redemptionOf(overrides));
    for (const part of parts) expect(screen.getByRole('main')).toHaveTextContent(part);

    await userEvent.click(screen.getByRole('button', { name: 'Full Screen' }));
    const page = await screen.findByRole('dialog', { name: 'Show to Staff' });
    for (const part of parts) expect(page).toHaveTextContent(part);
  });

  it('"Full Screen" shows the code large, bars hidden, until its close button or the back action closes it and brings the bars back', async () => {
    const { router, services } = await openSuccess(redemptionOf());
    const user = userEvent.setup();
    // Both ways of closing run in turn on the same screen, so the second round also shows that the
    // code can be opened again.
    for (const close of [() => user.click(screen.getByRole('button', { name: 'Close' })), async () => act(() => void router.back())]) {
      // Empties the recorded list in place, so each round sees only its own changes.
      services.systemBars.changes.length = 0;
      await user.click(screen.getByRole('button', { name: 'Full Screen' }));
      const page = await screen.findByRole('dialog', { name: 'Show to Staff' });
      expect(within(page).getByRole('img', { name: 'qr code' })).toHaveStyle({ width: '240px' });
      expect(page).toHaveTextContent('QN-7K2M-9XQ4');
      expect(page).toHaveTextContent('Keep screen visible until staff scans the code');
      expect(services.systemBars.changes).toEqual(['immersiveSticky']);
      await close();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // The exact list proves the order, and that the bars were hidden once and restored once.
      expect(services.systemBars.changes).toEqual(['immersiveSticky', 'edgeToEdge']);
      // The back action has to close only the dialog and leave the success route where it is.
      expect(router.location).toBe('/rewards/success/red-1');
    }
  });

  it('a new route over the full-screen code brings the bars back too', async () => {
    const { router, services } = await openSuccess(redemptionOf());
    await userEvent.click(screen.getByRole('button', { name: 'Full Screen' }));
    await screen.findByRole('dialog', { name: 'Show to Staff' });
    expect(services.systemBars.mode).toBe('immersiveSticky');
    // Leaves without touching the dialog's own close path, so the bars can only return through the
    // page's cleanup.
    act(() => router.go('/rewards'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Show to Staff' })).toBeNull());
    expect(services.systemBars.mode).toBe('edgeToEdge');
  });

  it('"View in Journal" replaces the screen with the rewards', async () => {
    const { router } = await openSuccess(redemptionOf());
    await userEvent.click(screen.getByRole('button', { name: 'View in Journal' }));
    expect(router.location).toBe('/rewards');
    // Nothing is left underneath, so going back cannot reopen the success screen.
    expect(router.canPop()).toBe(false);
  });

  it('the badge springs past full size and settles there', () => {
    // Samples the curve at 0, 0.01 and so on up to 1, which makes index 90 the moment 0.9.
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    expect([samples[0], samples[100]]).toEqual([0, 1]);
    // A peak above 1.1 means the badge grows more than a tenth past full size; by 0.9 it has to be
    // within one hundredth of it.
    expect(Math.max(...samples)).toBeGreaterThan(1.1);
    expect(Math.abs((samples[90] as number) - 1)).toBeLessThan(0.01);
  });
});
