/*
 * Tests the offset curve on its own, then the component driven by a real controller. The
 * controller reads the clock and asks for frames, so the component tests fake both and move time
 * by hand. The last test covers ownership: unmounting the component that made the controller must
 * end the run.
 */
import { act, render, screen } from '@testing-library/react';
import { AnimationController, useAnimationController } from './animationController';
import { ShakeAnimation, shakeOffset } from './ShakeAnimation';

describe('shakeOffset', () => {
  // 0.7499 and 0.75 sit on either side of a branch: 4 * (0.7499 - 0.5) = 0.9996 and 4 * (1 - 0.75)
  // = 1, so the slopes meet without a jump.
  it.each([
    [0, 0],
    [0.125, -0.5],
    [0.25, -1],
    [0.5, 0],
    [0.7499, 0.9996],
    [0.75, 1],
    [0.875, 0.5],
    [1, 0],
  ])('at t = %f is %f px', (t, offset) => {
    expect(shakeOffset(t)).toBeCloseTo(offset, 6);
  });
});

describe('ShakeAnimation', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('moves its child sideways as the caller’s animation runs, and back to rest at the end', () => {
    const animation = new AnimationController(400);
    render(
      <ShakeAnimation animation={animation}>
        <button type="button">Sign in</button>
      </ShakeAnimation>,
    );
    const wrapper = screen.getByRole('button').parentElement!;
    expect(wrapper.style.transform).toBe('translateX(0px)');

    act(() => {
      animation.forward();
      vi.advanceTimersByTime(100);
    });
    // Steps happen only on frames, so the value can lag slightly behind 100 / 400 = 0.25; a last
    // frame at 96 ms gives 0.24 and an offset of -0.96. Hence the loose bounds.
    expect(animation.value).toBeCloseTo(0.25, 1);
    expect(Number(/translateX\((-?[\d.]+)px\)/.exec(wrapper.style.transform)?.[1])).toBeLessThan(-0.8);

    act(() => {
      // 500 ms in total overshoots the 400 ms duration; the value is clamped to 1 and no further
      // frame is requested.
      vi.advanceTimersByTime(400);
    });
    expect(animation.value).toBe(1);
    expect(animation.isAnimating).toBe(false);
    expect(wrapper.style.transform).toBe('translateX(0px)');
  });

  it('an animation owned by a component ends when the component goes', () => {
    let owned: AnimationController | undefined;
    function Owner() {
      owned = useAnimationController(1000);
      return <ShakeAnimation animation={owned}>x</ShakeAnimation>;
    }
    const { unmount } = render(<Owner />);
    // `forward` requests its first frame synchronously, so the controller counts as animating
    // before any time passes.
    act(() => owned?.forward());
    expect(owned?.isAnimating).toBe(true);
    unmount();
    expect(owned?.isAnimating).toBe(false);
  });
});
