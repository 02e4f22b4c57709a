// The room a scrolling list keeps around its rows, shared by the lazy list and the short list so
// that a list looks the same whichever draws it. Kept apart from both, so the short list does not
// bring the lazy list's virtualizer with it.

/** Above the first row and below the last, unless the list is given its own. */
export const LIST_PADDING = 4;

/** Below the last row's padding, for the floating button over the list's end. */
export const FAB_ROOM = 72;
