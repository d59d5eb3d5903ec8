export * from './notebook-ctrl';
export * from './notebook.component';
export * from './print-notes-ctrl';
export * from './print-notes.component';
