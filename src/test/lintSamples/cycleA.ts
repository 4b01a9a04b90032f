/*
 * Imports cycleB, which imports this module back; b is looked up only when a runs.
 */
import { b } from './cycleB';

export const a = (): number => b() + 1;
