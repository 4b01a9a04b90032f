/*
 * Renders the sheet in both its forms, fixed and swipeable, and checks how it is named, closed and
 * decorated. A small stateful parent really closes the sheet, so the exit transition runs and
 * `onExited` can be observed.
 */
import { useState } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BottomSheet } from './BottomSheet';

/**
 * Holds the open state a real caller would: Escape reaches it through `onClose`, the Done button
 * sets it directly, and both end in the same exit.
 */
function Harness({ swipeable, handle, onExited }: { swipeable: boolean; handle?: string; onExited: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <BottomSheet open={open} onClose={() => setOpen(false)} onExited={onExited} swipeable={swipeable} handle={handle} radius={24} aria-label="Choices">
      <button type="button" onClick={() => setOpen(false)}>
        Done
      </button>
    </BottomSheet>
  );
}

describe('BottomSheet', () => {
  it.each([
    ['fixed', '{Escape}', false],
    ['swipeable', '{Escape}', true],
    ['fixed', 'button', false],
    ['swipeable', 'button', true],
  ])('a %s sheet is a named dialog that reports only once it has slid away (closed by %s)', async (_kind, closeBy, swipeable) => {
    const user = userEvent.setup();
    const onExited = vi.fn();
    render(<Harness swipeable={swipeable} onExited={onExited} />);
    const sheet = await screen.findByRole('dialog', { name: 'Choices' });
    expect(sheet).toHaveStyle({ borderTopLeftRadius: '24px', borderTopRightRadius: '24px' });
    // Guards against a report on opening; the count of exactly one below then belongs to the exit.
    expect(onExited).not.toHaveBeenCalled();

    if (closeBy === 'button') await user.click(screen.getByRole('button', { name: 'Done' }));
    else await user.keyboard(closeBy);

    // The dialog stays in the document while it slides away, so its removal has to be awaited.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Choices' })).not.toBeInTheDocument());
    expect(onExited).toHaveBeenCalledTimes(1);
  });

  it('draws a drag handle in the given colour only when asked for', async () => {
    const { unmount } = render(<Harness swipeable handle="rgb(1, 2, 3)" onExited={() => {}} />);
    const sheet = await screen.findByRole('dialog', { name: 'Choices' });
    const handle = sheet.firstElementChild;
    expect(handle).toHaveAttribute('aria-hidden', 'true');
    expect(handle).toHaveStyle({ backgroundColor: 'rgb(1, 2, 3)' });
    // Removes the first sheet, so the query below can find only the second.
    unmount();

    render(<Harness swipeable onExited={() => {}} />);
    // With no handle, the children come first in the sheet.
    expect((await screen.findByRole('dialog', { name: 'Choices' })).firstElementChild).toBe(screen.getByRole('button', { name: 'Done' }));
  });
});
