// Stand-in until the selectable texts land: only the selection ends the handles name.

/** Which end of a text selection. */
export enum TextSelectionHandle { start = 0, end = 1 }
