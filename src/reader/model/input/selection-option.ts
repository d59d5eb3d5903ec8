/** The actions the reader's selection popover may offer for a selection; the numbers are fixed. */
export enum ISelectionOption {
  canHilite = 0,
  canDelete = 1,
  canNote = 2,
  canShare = 3,
  canCopy = 4,
  canDictionary = 5,
  canSearch = 6,
}
