/** The tab's search field takes at most this many characters. */
export const SEARCH_MAX_LENGTH = 30;
/** A shorter keyword shows the toast and searches nothing. */
export const MIN_KEYWORD_LENGTH = 3;
