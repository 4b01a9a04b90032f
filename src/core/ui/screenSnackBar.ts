import { showSnackBar } from '../../app/root/globalSnackBar';
import { argb } from '../values/color';

/** The plain snack bar a screen shows about its own actions (copied, saved). */
export function showScreenSnackBar(message: string, durationMs: number): void {
  showSnackBar({ message, background: argb(0xff323232), durationMs });
}
