/*
 * Checks the shared state views by what a user can see or trigger: roles, text, inline styles and
 * the effect of a press. Tests that need app services or a theme choice go through
 * renderWithServices, and the rest use plain render. Where a test must alter a fake or read it
 * inside a callback, it creates the services first and passes them in, so the view and the
 * assertions share one object.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import InboxIcon from '@mui/icons-material/Inbox';
import { argb } from '../values/color';
import { ConnectionErrorView } from './ConnectionErrorView';
import { CountBadge, countBadgeElement } from './CountBadge';
import { EmptyStateView } from './EmptyStateView';
import { ErrorStateView } from './ErrorStateView';
import { emptyBox } from './emptyBox';
import { SkeletonBox, SkeletonLine, SkeletonShimmer } from './skeletons';
import { createTestServices, renderWithServices } from '../../test/renderWithServices';

describe('ConnectionErrorView', () => {
  // The message is 636 characters long, 36 of text and 600 of filler, so the display and copy
  // checks fail if the view shortens it.
  const longError = new Error(`ClientException: Failed host lookup ${'x'.repeat(600)}`);

  it('shows the friendly message with the details collapsed until asked for', async () => {
    const user = userEvent.setup();
    renderWithServices(<ConnectionErrorView error={longError} onRetry={() => {}} />);

    expect(screen.getByRole('heading', { name: 'Connection Issue' })).toBeInTheDocument();
    // A string query collapses whitespace and would miss the line break, so the function compares
    // raw textContent. The tag check is needed because a wrapper holding only this paragraph has
    // the same textContent, and getByText throws on two matches.
    expect(
      screen.getByText((_, el) => el?.textContent === 'Unable to connect to server.\nPlease check your internet connection.' && el.tagName === 'P'),
    ).toBeInTheDocument();
    const toggle = screen.getByRole('button', { name: 'Technical Details' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // The collapsed details must be absent from the document, not just hidden by a style.
    expect(screen.queryByText(longError.message)).not.toBeInTheDocument();

    await user.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText(longError.message)).toBeInTheDocument();
  });

  it('"Copy error" puts the complete text form on the clipboard and confirms it', async () => {
    const user = userEvent.setup();
    const { services } = renderWithServices(<ConnectionErrorView error={longError} onRetry={() => {}} />);
    await user.click(screen.getByRole('button', { name: 'Technical Details' }));
    await user.click(screen.getByRole('button', { name: 'Copy error' }));

    // For an Error the copied text is the message alone; String(error) would put "Error: " in
    // front and fail here.
    expect(services.clipboard.text).toBe(longError.message);
    expect(await screen.findByText('Error details copied')).toBeInTheDocument();
  });

  it('does not claim a copy that the clipboard refused', async () => {
    const user = userEvent.setup();
    const services = createTestServices();
    // Replaced before rendering, so the view's copy attempt meets the rejecting clipboard.
    services.clipboard.writeText = () => Promise.reject(new Error('denied'));
    renderWithServices(<ConnectionErrorView error="boom" onRetry={() => {}} />, { services });
    await user.click(screen.getByRole('button', { name: 'Technical Details' }));
    await user.click(screen.getByRole('button', { name: 'Copy error' }));
    // Lets the rejected promise and any state updates it causes finish. Without this the absence
    // check could pass merely because it ran too early.
    await act(async () => {});
    expect(screen.queryByText('Error details copied')).not.toBeInTheDocument();
  });

  it('"Try Again" gives a light haptic, then retries', async () => {
    const user = userEvent.setup();
    const services = createTestServices();
    // Each retry records a copy of the impacts seen at that moment. Keeping the array itself could
    // let in a haptic fired after the retry, and the order would go untested.
    const impactsAtRetry: string[][] = [];
    renderWithServices(<ConnectionErrorView error="x" onRetry={() => impactsAtRetry.push([...services.haptics.impacts])} />, {
      services,
    });
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(impactsAtRetry).toEqual([['light']]);
  });
});

describe('ErrorStateView', () => {
  // The first value only fills the test title. The undefined in the second column reaches the view
  // as retryLabel and must give the default label.
  it.each([
    ['the default label', undefined, 'Try Again'],
    ['a given label', 'Reload', 'Reload'],
  ])('labels its button with %s', async (_, retryLabel, label) => {
    const onRetry = vi.fn();
    renderWithServices(<ErrorStateView title="Could not load" message="Try later" retryLabel={retryLabel} onRetry={onRetry} />);
    expect(screen.getByRole('heading', { name: 'Could not load' })).toBeInTheDocument();
    expect(screen.getByText('Try later')).toBeInTheDocument();
    expect(screen.getByTestId('ErrorOutlineOutlinedIcon')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(onRetry).toHaveBeenCalledOnce();
    // Requires a call with no arguments, so handing onRetry straight to the button, which would
    // pass it the click event, fails.
    expect(onRetry).toHaveBeenCalledWith();
  });

  it('cannot be pressed without a retry action', () => {
    renderWithServices(<ErrorStateView title="t" message="m" />);
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeDisabled();
  });
});

describe('EmptyStateView', () => {
  it('ends with the message when there is no action', () => {
    const { container } = render(<EmptyStateView icon={InboxIcon} title="No points yet" message="Complete a quest" />);
    const card = container.firstElementChild as HTMLElement;
    expect(within(card).getByRole('heading', { name: 'No points yet' })).toBeInTheDocument();
    // An empty action wrapper after the message would become the last child and fail this check.
    expect(card.lastElementChild).toHaveTextContent('Complete a quest');
  });

  it('shows the action below the message', () => {
    const { container } = render(
      <EmptyStateView icon={InboxIcon} title="t" message="m" action={<button type="button">Explore</button>} />,
    );
    const card = container.firstElementChild as HTMLElement;
    // Identity, not just presence: the action has to be a direct child of the card, with no
    // wrapper around it.
    expect(card.lastElementChild).toBe(screen.getByRole('button', { name: 'Explore' }));
  });
});

describe('CountBadge', () => {
  // The counts sit on both sides of each colour change, 9 to 10 and 49 to 50.
  it.each([
    [9, 0xff4547fe],
    [10, 0xff3635fd],
    [49, 0xff3635fd],
    [50, 0xffc9a961],
  ])('%i is filled with its colour, as a component and as an element', (count, fill) => {
    const look = { backgroundColor: argb(fill), borderRadius: '50%', fontSize: '14px' };
    render(<CountBadge count={count} />);
    expect(screen.getByText(String(count))).toHaveStyle(look);
    // Added only after the getByText above, since a second element with the same number would make
    // that query throw.
    const element = document.body.appendChild(countBadgeElement(count));
    expect(element.textContent).toBe(String(count));
    expect(element).toHaveStyle(look);
    // Testing Library's cleanup removes what render mounted, not a node appended by hand.
    element.remove();
  });
});

describe('skeletons', () => {
  it.each([
    [false, 0xffe0e0e0, 0xfff5f5f5],
    [true, 0xff616161, 0xff757575],
  ])('dark theme %s shimmers from its base to its highlight colour', (dark, base, highlight) => {
    renderWithServices(
      <SkeletonShimmer>
        <SkeletonBox width={10} height={10} radius={2} />
      </SkeletonShimmer>,
      { dark },
    );
    const shimmer = screen.getByLabelText('Loading');
    expect(shimmer.style.getPropertyValue('--shimmer-base')).toBe(argb(base));
    expect(shimmer.style.getPropertyValue('--shimmer-highlight')).toBe(argb(highlight));
  });

  it('places every shape on one gradient the size of the whole shimmer', () => {
    // The root starts away from 0,0, so a shape's viewport position can't pass for its offset
    // inside the shimmer.
    const rects = new Map<string, Partial<DOMRect>>([
      ['root', { left: 10, top: 20, width: 300, height: 100 }],
      ['a', { left: 26, top: 32, width: 88, height: 88 }],
      ['b', { left: 130, top: 40, width: 120, height: 16 }],
    ]);
    // jsdom does no layout and measures everything as zero, so the sizes are supplied here. It has
    // to be a function expression, because an arrow function would not receive the measured
    // element as `this`.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // A shape is identified by the data-k of its parent; any other element gets an empty key,
      // finds no entry and measures zero.
      const key = this.hasAttribute('data-skeleton-shimmer') ? 'root' : (this.parentElement?.dataset.k ?? '');
      return { left: 0, top: 0, width: 0, height: 0, ...rects.get(key) } as DOMRect;
    });
    renderWithServices(
      <SkeletonShimmer>
        <div data-k="a">
          <SkeletonBox width={88} height={88} radius={8} />
        </div>
        <div data-k="b">
          <SkeletonLine width={120} height={16} />
        </div>
      </SkeletonShimmer>,
    );
    // The custom properties are already written by the time render returns, so measuring can be
    // restored before the assertions.
    spy.mockRestore();
    const shimmer = screen.getByLabelText('Loading');
    expect(shimmer.style.getPropertyValue('--shimmer-w')).toBe('300px');
    expect(shimmer.style.getPropertyValue('--shimmer-h')).toBe('100px');
    const [a, b] = [...shimmer.querySelectorAll<HTMLElement>('[data-skeleton-shape]')];
    // Offsets are shape minus root: a gives 26 − 10 = 16 and 32 − 20 = 12, b gives 130 − 10 = 120
    // and 40 − 20 = 20.
    expect([a?.style.getPropertyValue('--shimmer-x'), a?.style.getPropertyValue('--shimmer-y')]).toEqual(['16px', '12px']);
    expect([b?.style.getPropertyValue('--shimmer-x'), b?.style.getPropertyValue('--shimmer-y')]).toEqual(['120px', '20px']);
  });

  it('a line without a width stretches across its column, with round ends', () => {
    const { container } = render(
      <div>
        <SkeletonLine height={12} />
        <SkeletonLine width={80} height={12} />
      </div>,
    );
    const [full, fixed] = [...container.querySelectorAll('[data-skeleton-shape]')];
    // Round ends mean a radius of half the height: 12 / 2 = 6.
    expect(full).toHaveStyle({ width: '100%', height: '12px', borderRadius: '6px' });
    expect(fixed).toHaveStyle({ width: '80px' });
  });
});

describe('emptyBox', () => {
  it('is a box of zero size', () => {
    const { container } = render(emptyBox());
    expect(container.firstElementChild).toHaveStyle({ width: '0px', height: '0px' });
    expect(container.firstElementChild).toBeEmptyDOMElement();
  });
});

