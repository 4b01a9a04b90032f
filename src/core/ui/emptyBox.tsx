import type { ReactElement } from 'react';

/** A box of zero size, for states that show nothing. */
export function emptyBox(): ReactElement {
  return <div aria-hidden="true" data-empty-box="" style={{ width: 0, height: 0 }} />;
}
