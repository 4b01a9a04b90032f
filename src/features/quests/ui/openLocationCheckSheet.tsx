import type { Quest } from '../../../core/models/quest';
import type { AppRouter } from '../../../core/navigation/pageStack';
import { LocationCheckSheet } from './LocationCheckSheet';

export interface LocationCheckOptions {
  /** Run instead of opening the quiz once the sheet has closed (the photo challenge). */
  onStart?: () => void;
  startLabel?: string;
}

/** Shows the on-site check over the current page; completes once it has closed. */
export function openLocationCheckSheet(router: Pick<AppRouter, 'showModal'>, quest: Quest, options: LocationCheckOptions = {}): Promise<void> {
  return router
    .showModal<void>((close) => <LocationCheckSheet quest={quest} onStart={options.onStart} startLabel={options.startLabel} onClosed={() => close()} />)
    .then(() => undefined);
}
