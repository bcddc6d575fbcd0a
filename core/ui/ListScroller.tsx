/** A device's list scrolls in its own scroll view: the list keeps its default. */
export const ListScroller = undefined;
