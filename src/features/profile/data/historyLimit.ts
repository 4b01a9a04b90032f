/** How many entries a history reads when the caller names no limit. */
export const DEFAULT_HISTORY_LIMIT = 50;
