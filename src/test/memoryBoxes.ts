/*
 * Gives tests in-memory boxes by name, each created when first asked for.
 */
import type { OpenBoxes } from '../app/compositionRoot';
import { MemoryBox, type Box, type BoxName } from '../core/storage/box';

/** The boxes start-up would have opened, in memory. */
export function memoryBoxes(): OpenBoxes {
  // Shared by `box` and `textBox`: the same name gives the same box through either.
  const boxes = new Map<BoxName, Box<unknown>>();
  const open = (name: BoxName) => {
    if (!boxes.has(name)) boxes.set(name, new MemoryBox<unknown>(name));
    return boxes.get(name) as Box<never>;
  };
  return { box: open, textBox: open };
}

