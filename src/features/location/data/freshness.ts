/** A fix of this age or older is stale; a reading of the running watch younger than this still stands for a new fix. */
export const staleAfterSeconds = 30;
