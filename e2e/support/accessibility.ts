import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Runs axe over what the page shows now and fails on serious or critical
 * findings. `within` narrows the run to one element: a dialog, sheet or snack bar,
 * which a run over the page would judge only as far as the modal lets it see.
 */
export async function assertAccessible(page: Page, what: string, within?: string): Promise<void> {
  // Let transitions end first, so colours are judged as they settle.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState === 'finished' || a.effect?.getTiming().iterations === Infinity),
  );
  let axe = new AxeBuilder({ page });
  if (within) axe = axe.include(within);
  const { violations } = await axe.analyze();
  const findings = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id} (${v.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? v.help}`));
  assert.deepEqual(findings, [], `accessibility of ${what}`);
}
