import { serviceKey } from '../../core/services/services';

/** What the spot page (and the quest page's on-site check) needs from the app's settings; the composition root provides it. */
export interface SpotDetailServices {
  /** Scheme and host of the public map service whose directions links the pages open. */
  directionsBase: string;
}

export const spotDetailServicesKey = serviceKey<SpotDetailServices>('spotDetail');
