/*
 * Follows one reward code from the player's unlock to the partner's confirmation, in real browser
 * pages against the backend. A page is opened signed in with a fake camera, codes are held up to
 * that camera, and each result is checked on the screen, in the recorded calls and in the stored
 * redemption row. The first journey leaves its row in `unlocked` and the second scans it, so those
 * two have to run in this order. The later journeys reserve a code for a guest of their own and do
 * not depend on them.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { generateRedemptionCode } from '../src/core/models/redemptionCode';
import { demoAccount, earnQuizPoints, makePartnerStaff, newAccount, startSignedIn, type Account } from './support/accounts';
import { assertAccessible } from './support/accessibility';
import { backendUrl, launchBrowser, newPhonePage, screenshot, switchToDarkTheme } from './support/browser';
import { fakeCamera, scannedByThePage, showToCamera } from './support/camera';
import { settled } from './support/settled';

// Seeded (supabase/seed.sql); the demo staff account works for Café Lumen.
const ESPRESSO = '40000000-0000-4000-8000-000000000001'; // Café Lumen, 15 pts
const CAFE_LUMEN = '30000000-0000-4000-8000-000000000001';
/**
 * A different partner from the one that offers the espresso, so its staff must be refused a code
 * that Café Lumen's staff could confirm.
 */
const COPPER_LADLE = '30000000-0000-4000-8000-000000000002';

/**
 * Two groups of four after the prefix, from capitals and digits without I, L, O, 0 and 1.
 * QN-AB2C-9XYZ matches; qn-ab2c-9xyz does not, because the pattern is case-sensitive.
 */
const CODE = /^QN-[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/;
const PROMPT = "Point camera at guest's QR code";
const USED = 'This code has already been used.';

/** What the QR image on the screen decodes to, read from a screenshot of it with jsQR. */
async function decodeShownQr(browser: Browser, page: Page): Promise<string | null> {
  // `last()` takes the match that comes latest in the document. The same helper is called with the
  // full-screen dialog open, where the dialog's code has to be the one read.
  const image = page.getByRole('img', { name: 'qr code' }).last();
  await image.locator('svg').waitFor();
  // The card fades in: a picture taken mid-fade has too little contrast to read.
  await settled(page);
  return decodeQrPicture(browser, await image.screenshot());
}

/**
 * Decodes in a blank page of the same browser, because the bitmap and canvas calls are browser
 * APIs and the app's page should not get an extra script. Gives null when jsQR finds no code, so a
 * comparison with the expected code then fails.
 */
async function decodeQrPicture(browser: Browser, png: Buffer): Promise<string | null> {
  const reader = await browser.newPage();
  try {
    // `createRequire` turns the package name into a file path that the script tag can load; the
    // script then leaves `jsQR` on the page's window.
    await reader.addScriptTag({ path: createRequire(import.meta.url).resolve('jsqr') });
    // The picture crosses into the page as base64 text, since arguments of `evaluate` are
    // serialised and a Node Buffer would not arrive as one.
    return await reader.evaluate(async (base64) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Four bytes per pixel, so a 240 by 240 picture gives 230,400 bytes. jsQR gets the width and
      // height as well, because the flat array does not tell where a row ends.
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const jsQR = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR;
      return jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null;
    }, png.toString('base64'));
  } finally {
    // Runs when decoding throws too, so a failed read leaves no extra page open in the shared
    // browser.
    await reader.close();
  }
}

/**
 * The fake camera is set up before the sign-in opens the app, so the app finds it from its first
 * use of the camera. Callers must use the page returned here.
 */
async function openApp(browser: Browser, account: Account, path: string, scheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await newPhonePage(browser);
  await fakeCamera(page);
  return startSignedIn(page, account, path, scheme);
}

/** The scanner, opened from the staff's profile (which hands it their business), with the camera running. */
async function openScanner(browser: Browser, staff: Account, scheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await openApp(browser, staff, 'profile', scheme);
  await page.locator('[data-page="/profile"]').getByRole('button', { name: 'Partner: Scan QR Codes' }).click();
  await page.getByText(PROMPT).waitFor();
  // The prompt alone does not prove that the camera runs. A missing `__camera` counts as zero
  // tracks, so the wait goes on instead of throwing.
  await page.waitForFunction(() => (window.__camera?.liveTracks() ?? 0) > 0);
  return page;
}

/** The validate and confirm calls that leave the page. */
function recordCodeRequests(page: Page): string[] {
  // The listener keeps filling this array after it is returned, so a test can compare it again
  // later. Calls sent before the recorder was attached are not in it.
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // Only the function name is kept: a URL ending in `/rpc/validate_redemption` is stored as
    // `validate_redemption`, which keeps the expected lists short.
    if (url.startsWith(backendUrl) && /rpc\/(validate_redemption|mark_redemption_used)/.test(url)) sent.push(url.replace(/.*rpc\//, ''));
  });
  return sent;
}

/**
 * Looks inside the scanner's page only, so an alert on another page of the app cannot be taken for
 * the scanner's answer.
 */
const banner = (page: Page) => page.locator('[data-page="/partner/scan"]').getByRole('alert');
const confirmButton = (page: Page) => page.getByRole('button', { name: 'Confirm Experience' });

/**
 * The answers are cast to this shape without a check, so a query cast to it has to select these
 * four columns.
 */
interface RedemptionRow {
  id: string;
  status: string;
  qr_code: string;
  created_at: string;
}

/** A reservation of the espresso made straight through the backend, as the app makes it. */
async function reserveEspresso(account: Account): Promise<RedemptionRow> {
  const answer = (await account.rest('rpc/redeem_reward', {
    method: 'POST',
    body: { p_user_id: account.userId, p_reward_id: ESPRESSO, p_qr_code: generateRedemptionCode() },
  })) as { success?: boolean; redemption_id?: string; error?: string };
  // A refusal can come back as an ordinary answer with `success` false, so it is checked here and
  // the backend's own error becomes the failure message.
  assert.equal(answer.success, true, answer.error);
  // The call returns just the id; the row is read back for the stored code and status.
  const [row] = (await account.rest(`redemptions?select=id,status,qr_code,created_at&id=eq.${answer.redemption_id}`)) as RedemptionRow[];
  assert.ok(row);
  return row;
}

describe('redemption codes and the partner scanner', () => {
  let browser: Browser;
  let player: Account;
  let staff: Account;
  /** The code the player unlocks in the first journey. */
  let unlocked: RedemptionRow | undefined;

  before(async () => {
    browser = await launchBrowser();
    // A player of its own: other journeys read the demo player's points while this one runs.
    [player, staff] = await Promise.all([newAccount('scan_player'), demoAccount('staff')]);
    // The espresso costs 15 points, so the new player needs points before the first journey can
    // unlock it.
    await earnQuizPoints(player);
  });
  after(async () => {
    // If the launch failed, `browser` was never set; the optional call keeps the cleanup from
    // adding an error of its own.
    await browser?.close();
  });

  it('a player unlocks a reward and sees its QR code, which decodes to the code shown; full screen too', { timeout: 120_000 }, async () => {
    const page = await openApp(browser, player, '/');
    await page.evaluate((id) => void window.__quelvaneRouter?.push(`/rewards/${id}`), ESPRESSO);
    await page.getByRole('button', { name: 'Unlock Experience (15 pts)' }).click();
    await page.getByRole('heading', { name: 'Experience Unlocked!' }).waitFor();

    // Newest first and limited to one, so this is the row the click above has just made. With no
    // row, `made[0]` is undefined and the next assertion fails.
    const made = (await player.rest(`redemptions?select=id,status,qr_code,created_at&user_id=eq.${player.userId}&reward_id=eq.${ESPRESSO}&order=created_at.desc&limit=1`)) as RedemptionRow[];
    unlocked = made[0];
    assert.ok(unlocked && unlocked.status === 'pending');
    assert.match(unlocked.qr_code, CODE);
    assert.equal(await page.evaluate(() => window.__quelvaneRouter?.location), `/rewards/success/${unlocked.id}`);
    const main = page.getByRole('main');
    for (const part of [unlocked.qr_code, 'Espresso on the House', 'Café Lumen', '15 pts will be used when verified', '6d 23h left']) {
      await main.getByText(part).waitFor();
    }
    // Compared with the code stored by the backend, not with the text beside the picture, so a QR
    // image made from any other value fails.
    assert.equal(await decodeShownQr(browser, page), unlocked.qr_code);
    await screenshot(page, 'redemption-success');
    await assertAccessible(page, 'the redemption success screen');

    await switchToDarkTheme(page);
    // Taken and checked a second time because colours, and with them the contrast, differ between
    // the themes.
    await screenshot(page, 'redemption-success-dark');
    await assertAccessible(page, 'the redemption success screen (dark)');

    await page.getByRole('button', { name: 'Full Screen' }).click();
    const fullScreen = page.getByRole('dialog', { name: 'Show to Staff' });
    await fullScreen.getByText('Keep screen visible until staff scans the code').waitFor();
    // The width is in CSS pixels. If the image is not visible the box is null, the expression
    // gives undefined, and the comparison fails.
    assert.equal((await fullScreen.getByRole('img', { name: 'qr code' }).boundingBox())?.width, 240);
    assert.equal(await decodeShownQr(browser, page), unlocked.qr_code);
    await assertAccessible(page, 'the full-screen code', '[role="dialog"]');
    await screenshot(page, 'redemption-full-screen');
    await fullScreen.getByRole('button', { name: 'Close' }).click();
    await fullScreen.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Experience Unlocked!' }).waitFor();
  });

  it('the partner’s staff scans it, ignoring codes that are not the app’s, confirms it once, and the same code again is refused as used', { timeout: 90_000 }, async () => {
    assert.ok(unlocked, 'the first journey unlocked a code');
    const page = await openScanner(browser, staff);
    // Attached before any code is shown, so the list covers every validate and confirm call of
    // this journey from here on.
    const sent = recordCodeRequests(page);
    await screenshot(page, 'partner-scan');
    await assertAccessible(page, 'the scanner');

    // The second value is the real code in lower case: it shows that the scanner does not accept a
    // code by ignoring case.
    for (const foreign of ['https://example.org/offers', unlocked.qr_code.toLowerCase()]) {
      await showToCamera(page, foreign);
      // Without this wait the empty list below would prove nothing, because the page might not
      // have looked at the picture yet.
      await scannedByThePage(page);
      assert.deepEqual(sent, [], `${foreign} is ignored`);
      assert.equal(await banner(page).count(), 0);
      await page.getByText(PROMPT).waitFor();
    }

    await showToCamera(page, unlocked.qr_code);
    await page.getByRole('heading', { name: 'Valid Experience!' }).waitFor();
    // Takes the code out of view before scanning resumes, so that "Scan Next" does not read it
    // again at once.
    await showToCamera(page, null);
    const card = await page.locator('[data-page="/partner/scan"]').innerText();
    for (const part of ['Espresso on the House', '@scan_player', '15 pts']) assert.ok(card.includes(part), `the card shows ${part}`);
    // The camera is released while the card shows.
    await page.waitForFunction(() => window.__camera?.liveTracks() === 0);
    await screenshot(page, 'partner-scan-valid');
    await assertAccessible(page, 'the validation card');

    // A double click stands for an impatient tap: the list below must still hold a single
    // `mark_redemption_used`.
    await confirmButton(page).dblclick();
    const dialog = page.getByRole('dialog', { name: 'Experience Confirmed!' });
    await dialog.waitFor();
    await assertAccessible(page, 'the confirmation dialog', '[role="dialog"]');
    await screenshot(page, 'partner-scan-confirmed');
    // Also shows that the code, held up over several frames, was validated once and that the two
    // foreign codes added nothing.
    assert.deepEqual(sent, ['validate_redemption', 'mark_redemption_used']);
    const [row] = (await player.rest(`redemptions?select=status,redeemed_at&id=eq.${unlocked.id}`)) as { status: string; redeemed_at: string | null }[];
    assert.equal(row?.status, 'redeemed');
    assert.ok(row.redeemed_at);

    await dialog.getByRole('button', { name: 'Scan Next' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText(PROMPT).waitFor();
    // The card had released the camera, so the next code is shown only after a track is live
    // again.
    await page.waitForFunction(() => (window.__camera?.liveTracks() ?? 0) > 0);

    await showToCamera(page, unlocked.qr_code);
    await banner(page).filter({ hasText: USED }).waitFor();
    await screenshot(page, 'partner-scan-used');
    await assertAccessible(page, 'the refusal banner');

    // Leaving the screen releases the camera.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForFunction(() => window.__camera?.liveTracks() === 0);
  });

  it('staff of another partner are refused the code, and offline nothing is asked', { timeout: 90_000 }, async () => {
    const guest = await newAccount('scan_guest');
    await earnQuizPoints(guest);
    const code = await reserveEspresso(guest);
    const otherStaff = await newAccount('ladle_staff');
    // The role is given before the scanner opens, because the profile is where the scanner gets
    // its business from.
    await makePartnerStaff(otherStaff, COPPER_LADLE);

    const page = await openScanner(browser, otherStaff, 'dark');
    await showToCamera(page, code.qr_code);
    await banner(page).filter({ hasText: 'Invalid QR code' }).waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Valid Experience!' }).count(), 0);
    await screenshot(page, 'partner-scan-other-partner-dark');
    await assertAccessible(page, 'the refusal banner (dark)');

    await showToCamera(page, null);
    // The order matters: the refused code is taken away, the network is cut, the recorder starts,
    // and only then is the code shown again.
    await page.context().setOffline(true);
    // Counted from here: a frame of the refused code still in the camera may be validated once more while online.
    const sent = recordCodeRequests(page);
    await showToCamera(page, code.qr_code);
    await banner(page).filter({ hasText: 'Cannot validate redemptions while offline. Please connect to the internet.' }).waitFor();
    // A request is recorded when the page issues it, not when it succeeds, so an empty list means
    // the app did not even try.
    assert.deepEqual(sent, []);
    await screenshot(page, 'partner-scan-offline-dark');
    const [row] = (await guest.rest(`redemptions?select=status&id=eq.${code.id}`)) as { status: string }[];
    assert.equal(row?.status, 'pending');
  });

  it('opened by its address, without the business the profile hands it, the scanner shows the backend’s refusal', { timeout: 60_000 }, async () => {
    const guest = await newAccount('address_guest');
    await earnQuizPoints(guest);
    const code = await reserveEspresso(guest);
    // This staff account does work for the espresso's partner, so the refusal comes from the
    // missing business and not from a wrong one.
    const page = await openApp(browser, staff, 'partner/scan');
    await page.getByText(PROMPT).waitFor();
    await page.waitForFunction(() => (window.__camera?.liveTracks() ?? 0) > 0);
    await showToCamera(page, code.qr_code);
    await banner(page).filter({ hasText: 'This account cannot validate codes for this business.' }).waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Valid Experience!' }).count(), 0);
    await assertAccessible(page, 'the refusal banner for no business');
    const [row] = (await guest.rest(`redemptions?select=status&id=eq.${code.id}`)) as { status: string }[];
    assert.equal(row?.status, 'pending');
  });

  it('two staff phones confirming one validated code: exactly one succeeds, the other is told it is used', { timeout: 90_000 }, async () => {
    const guest = await newAccount('race_guest');
    await earnQuizPoints(guest);
    const code = await reserveEspresso(guest);
    const secondStaff = await newAccount('lumen_staff');
    await makePartnerStaff(secondStaff, CAFE_LUMEN);

    const phones = await Promise.all([openScanner(browser, staff), openScanner(browser, secondStaff, 'dark')]);
    // Both phones must hold the validated card before either confirms. Validating does not use the
    // code up, so the second phone still gets its card.
    for (const phone of phones) {
      await showToCamera(phone, code.qr_code);
      await phone.getByRole('heading', { name: 'Valid Experience!' }).waitFor();
    }
    await screenshot(phones[1]!, 'partner-scan-valid-dark');
    await assertAccessible(phones[1]!, 'the validation card (dark)');

    // The clicks go out together, so which phone wins is left open.
    await Promise.all(phones.map((phone) => confirmButton(phone).click()));
    // Each phone settles on whichever appears first, the dialog or the banner. The results keep
    // the order of `phones`, which the lookup of the refused phone relies on.
    const outcomes = await Promise.all(
      phones.map((phone) =>
        Promise.race([
          phone.getByRole('dialog', { name: 'Experience Confirmed!' }).waitFor().then(() => 'confirmed'),
          banner(phone).filter({ hasText: USED }).waitFor().then(() => 'refused'),
        ]),
      ),
    );
    // A sorted copy is compared because either phone may win. With ['refused', 'confirmed'] the
    // check passes and `indexOf` below still finds the refused phone at 0.
    assert.deepEqual([...outcomes].sort(), ['confirmed', 'refused']);
    const refused = phones[outcomes.indexOf('refused')]!;
    // The refused phone keeps its card, with the message on it.
    await refused.getByRole('heading', { name: 'Valid Experience!' }).waitFor();
    await screenshot(refused, 'partner-scan-confirm-refused');

    const [row] = (await guest.rest(`redemptions?select=status&id=eq.${code.id}`)) as { status: string }[];
    assert.equal(row?.status, 'redeemed');
  });
});
