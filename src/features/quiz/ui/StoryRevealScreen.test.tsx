/*
 * Drives the story reveal on a fake clock, mounted as the upper page of a real router stack. The
 * shared helper returns the router and the continue callback, so a test can check the timing on
 * screen, the navigation and the callback together. The cases cover label contrast, the exact
 * typing schedule, skipping by tap, the single run of continue and the clean-up of timers when the
 * page closes.
 */
import { decomposeColor, getContrastRatio } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TestPageStack } from '../../../test/TestPageStack';
import { UnlockStory } from '../../../core/models/unlockStory';
import { createAppRouter } from '../../../core/navigation/pageStack';
import { createTestServices, TestShell } from '../../../test/renderWithServices';
import { buildLightTheme } from '../../../core/ui/appTheme';
import { blendOver } from '../../../core/ui/readableColor';
import { useQuizColors } from './palette';
import { StoryRevealScreen } from './StoryRevealScreen';

// Must happen before a test renders, since timers started on the real clock would not be moved by
// advancing the fake one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function reveal(story: UnlockStory) {
  const onContinue = vi.fn();
  // Below: a page that needs no services (no route matches it).
  const router = createAppRouter('/below');
  // The promise is left unawaited, because the page has to stay open while the test works on it.
  void router.pushPage(() => <StoryRevealScreen story={story} onContinue={onContinue} />);
  render(
    <TestShell services={createTestServices()}>
      <TestPageStack router={router} />
    </TestShell>,
  );
  return { router, onContinue };
}
const typed = () => screen.getByTestId('story-text').textContent;
/**
 * Moves the clock on by a further span, not to an absolute time, so successive calls add up. The
 * act wrapper lets React apply the updates the timers cause before the next check.
 */
const at = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Matches either label, so one helper finds the button both during and after the typing.
 */
const button = () => screen.getByRole('button', { name: /Reading...|Continue to Results/ });

describe('story reveal', () => {
  it('dims its top labels, the hint more than the title, both still readable on the gradient', () => {
    reveal(new UnlockStory({ title: 'T', content: 'x' }));
    const top = useQuizColors.of(buildLightTheme()).reveal.gradientTop;
    const [title, hint] = ['🔓 Secret Unlocked', 'Tap to skip'].map((text) => {
      const color = getComputedStyle(screen.getByText(text)).color;
      // A colour without transparency has only three values, which counts as fully opaque.
      const alpha = decomposeColor(color).values[3] ?? 1;
      // The contrast formula ignores alpha, so the translucent label is first flattened onto the
      // gradient's top colour.
      return { alpha, ratio: getContrastRatio(blendOver(color, alpha, top), top) };
    });
    expect(title?.alpha).toBeCloseTo(0.7, 2);
    expect(hint!.alpha).toBeLessThan(title!.alpha);
    for (const label of [title, hint]) expect(label!.ratio).toBeGreaterThanOrEqual(4.5);
  });

  it('types one character each 30 ms from 1200 ms on, and completes one tick after the last', () => {
    const content = 'x'.repeat(100);
    reveal(new UnlockStory({ title: 'T', content, tip: 'Look up.' }));
    // The first character is due at 1200 + 30 = 1230 ms, so one millisecond earlier the text is
    // still empty.
    at(1229);
    expect(typed()).toBe('');
    at(1);
    expect(typed()).toBe('x');
    // The hundredth character is due at 1200 + 100 × 30 = 4200 ms; the 1230 ms already elapsed are
    // taken off.
    at(4200 - 1230);
    expect(typed()).toBe(content);
    expect(button()).toHaveTextContent('Reading...');
    expect(button()).toBeDisabled();
    at(30);
    expect(button()).toHaveTextContent('Continue to Results');
    expect(button()).toBeEnabled();
    expect(screen.getByText('Look up.')).toBeInTheDocument();
  });

  it('a tap before the typing shows it all at once; the entrance then finishes harmlessly', () => {
    reveal(new UnlockStory({ title: 'T', content: 'The bell came home.' }));
    // Well inside the entrance, before the typing would begin at 1200 ms.
    at(300);
    fireEvent.click(screen.getByText('Tap to skip'));
    expect(typed()).toBe('The bell came home.');
    expect(button()).toBeEnabled();
    // Brings the clock to 2300 ms, past the usual start of the typing, so an entrance step that
    // restarted the text would show here.
    at(2000);
    expect(typed()).toBe('The bell came home.');
    // Without a tip there is no tip card; without an emoji the book.
    expect(screen.queryByText('TIP')).not.toBeInTheDocument();
    expect(screen.getByText('📖')).toBeInTheDocument();
  });

  it('runs "Continue to Results" once however often it is tapped, and refuses the back action', () => {
    const { router, onContinue } = reveal(new UnlockStory({ title: 'T', content: '' }));
    // Empty text still needs its one closing tick: 1200 + 30 ms.
    at(1230);
    expect(router.back()).toBe(true);
    // The back action counts as handled, yet both the page below and the reveal are still on the
    // stack.
    expect(router.store.getState().entries).toHaveLength(2);
    fireEvent.click(button());
    fireEvent.click(button());
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('closing the page during the entrance leaves no timer running', () => {
    const { router } = reveal(new UnlockStory({ title: 'T', content: 'abc' }));
    // Stops partway through the entrance, while its later steps are still pending.
    at(500);
    act(() => void router.go('/map'));
    expect(vi.getTimerCount()).toBe(0);
  });
});
