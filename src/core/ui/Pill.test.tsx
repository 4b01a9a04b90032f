/*
 * Renders a pill and checks its text, the colours and radius it was given, and its glyph's size
 * and hiding.
 */
import { render, screen } from '@testing-library/react';
import { glyph } from './icons';
import { Pill } from './Pill';

describe('Pill', () => {
  it('reads as its text, with the glyph hidden from assistive technology, in the given colours', () => {
    render(
      <Pill icon={glyph(0xe15a)} iconSize={12} fill="rgb(10, 20, 30)" ink="rgb(250, 250, 250)" sx={{ borderRadius: '8px' }}>
        DONE
      </Pill>,
    );
    // The text is a direct child of the outer span, so this finds the styled element itself.
    const pill = screen.getByText('DONE');
    expect(pill).toHaveStyle({ backgroundColor: 'rgb(10, 20, 30)', color: 'rgb(250, 250, 250)', borderRadius: '8px' });
    const icon = pill.querySelector('svg');
    expect(icon).toHaveAttribute('aria-hidden', 'true');
    expect(icon).toHaveStyle({ fontSize: '12px' });
  });
});
