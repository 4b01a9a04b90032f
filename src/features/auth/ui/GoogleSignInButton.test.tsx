/*
 * Checks how the Google button answers to touch, how it behaves when it cannot be used, and what
 * happens when it is disabled under a finger. The pressed look is read from the `data-pressed`
 * attribute instead of from colours.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeHapticFeedback } from '../../../platform/testing/hapticsFake';
import { GoogleSignInButton } from './GoogleSignInButton';

function showButton(props: { onPressed?: () => void; isLoading?: boolean }) {
  const haptics = new FakeHapticFeedback();
  const view = render(<GoogleSignInButton text="Continue with Google" isLoading={props.isLoading ?? false} onPressed={props.onPressed} haptics={haptics} />);
  // Replaces all props: an `onPressed` left out here becomes undefined and disables the button.
  // React keeps the same DOM element, so the `button` returned below stays valid.
  const rerender = (next: { onPressed?: () => void; isLoading?: boolean }) =>
    view.rerender(<GoogleSignInButton text="Continue with Google" isLoading={next.isLoading ?? false} onPressed={next.onPressed} haptics={haptics} />);
  return { haptics, button: screen.getByRole('button', { name: 'Continue with Google' }), rerender };
}

/**
 * The attribute is absent, not "false", when the button is not pressed, so its presence is the
 * test.
 */
const isPressed = (button: HTMLElement) => button.hasAttribute('data-pressed');

describe('GoogleSignInButton', () => {
  it('a tap gives a light haptic, then runs the action; the finger down shows the pressed look until it lifts', async () => {
    const order: string[] = [];
    // Notes the haptics given so far at the moment the action runs. Were the action first, the
    // entry would read "action after " with nothing behind it.
    const { haptics, button } = showButton({ onPressed: () => order.push(`action after ${haptics.impacts.join()}`) });
    fireEvent.pointerDown(button);
    expect(isPressed(button)).toBe(true);
    fireEvent.pointerUp(button);
    expect(isPressed(button)).toBe(false);
    fireEvent.pointerDown(button);
    fireEvent.pointerCancel(button);
    expect(isPressed(button)).toBe(false);
    await userEvent.setup().click(button);
    // A single entry also shows that the bare pointer events above ran no action.
    expect(order).toEqual(['action after light']);
  });

  it.each([
    ['while loading', { onPressed: vi.fn(), isLoading: true }, true],
    ['without an action', { isLoading: false }, false],
  ])('%s: disabled, no pressed look, no haptic, nothing run', (_name, props, spinner) => {
    const { haptics, button } = showButton(props);
    expect(button).toBeDisabled();
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(isPressed(button)).toBe(false);
    expect(haptics.impacts).toEqual([]);
    if ('onPressed' in props) expect(props.onPressed).not.toHaveBeenCalled();
    expect(button.querySelector('.MuiCircularProgress-root') !== null).toBe(spinner);
    // The disabled grey 0xff80868b in decimal: 80 is 128, 86 is 134, 8b is 139.
    expect(screen.getByText('Continue with Google')).toHaveStyle({ color: 'rgba(128, 134, 139, 1)' });
  });

  it('a finger that went down while enabled loses the pressed look when the button turns disabled', () => {
    const onPressed = vi.fn();
    const { button, rerender } = showButton({ onPressed });
    fireEvent.pointerDown(button);
    rerender({ onPressed, isLoading: true });
    // Enabled again on purpose: a pressed state that was merely hidden while disabled would show
    // up here.
    rerender({ onPressed, isLoading: false });
    expect(isPressed(button)).toBe(false);
  });
});
