/** Pages on screen = value + 1. */
export enum PaneLayout { SinglePage = 0, TwoPage = 1 }
