/*
 * Closes the cycle: a declares no parameters, so a.length is 0, b() gives 1 and a() gives 2.
 */
import { a } from './cycleA';

export const b = (): number => (a.length > 0 ? 0 : 1);
