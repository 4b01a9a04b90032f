/** The extra of "/rewards" that opens the screen on its journal ("View in Journal"); without it the catalogue shows. */
export const JOURNAL_TAB = 'journal';
