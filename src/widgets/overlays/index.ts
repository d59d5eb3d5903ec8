// Overlays: modals and their list, popovers and the note viewer.
export * from './modal.component';
export * from './note-viewer.component';
export * from './open-modals';
export * from './popover.component';
