// A marker as the reader places it on a title's items; the selection and the markers manager share it.
export * from './reader-marker';
