import type { CSSProperties } from 'react';
import { countBadgeColors } from './corePalette';

function fillFor(count: number): string {
  if (count < 10) return countBadgeColors.few;
  if (count < 50) return countBadgeColors.dozens;
  return countBadgeColors.many;
}

/** The badge's look as plain style values, usable by React and by the DOM alike. */
function countBadgeStyle(count: number) {
  return {
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    borderRadius: '50%',
    border: `2px solid ${countBadgeColors.ink}`,
    backgroundColor: fillFor(count),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: countBadgeColors.ink,
    fontSize: '14px',
    fontWeight: '700',
    lineHeight: '1',
  } satisfies CSSProperties;
}

/** A round count, filling the size its parent gives it; the fill deepens, then turns gold, as the count grows. */
export function CountBadge({ count }: { count: number }) {
  return (
    <div data-count-badge="" style={countBadgeStyle(count)}>
      {count}
    </div>
  );
}

// One styled badge per fill, copied for each count: setting a dozen style values is most of the cost.
const badgeByFill = new Map<string, HTMLDivElement>();

/** The same badge as a bare element, for views made by the hundreds outside React (the map's clusters). */
export function countBadgeElement(count: number): HTMLDivElement {
  const fill = fillFor(count);
  let model = badgeByFill.get(fill);
  if (model === undefined || model.ownerDocument !== document) {
    model = document.createElement('div');
    model.dataset.countBadge = '';
    Object.assign(model.style, countBadgeStyle(count));
    badgeByFill.set(fill, model);
  }
  const element = model.cloneNode() as HTMLDivElement;
  element.textContent = String(count);
  return element;
}
