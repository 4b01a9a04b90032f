/*
 * Checks that snack bar text reaches a contrast of 4.5:1 on each listed background, measured on
 * the rendered alert.
 */
import { getContrastRatio } from '@mui/material/styles';
import { act, screen } from '@testing-library/react';
import { createTestServices, renderWithServices } from '../../test/renderWithServices';
import { argb } from '../values/color';

describe('GlobalSnackBarHost', () => {
  it.each([
    ['the logout green', 0xff10b981],
    ['the success green', 0xff4caf50],
    ['the error red', 0xfff44336],
    ['the plain dark grey', 0xff323232],
  ])('writes its message legibly on %s', async (_name, background) => {
    const services = createTestServices();
    renderWithServices(<div />, { services });
    act(() => services.snackBars.show({ message: 'Saved', background: argb(background), durationMs: 4_000 }));
    // The bar's code is imported lazily, so the alert may appear only after a later render;
    // `findByRole` waits for it.
    const ink = getComputedStyle(await screen.findByRole('alert')).color;
    expect(getContrastRatio(ink, argb(background))).toBeGreaterThanOrEqual(4.5);
  });
});
