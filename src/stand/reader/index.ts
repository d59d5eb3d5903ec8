// Stands of the reader's parts: sections, threads, hiliters, geometry and views.
export * from './hilites.stand';
export * from './reader-geometry.stand';
export * from './reader-model.stand';
export * from './reader-section-probe';
export * from './reader-section.stand';
export * from './reader-view.stand';
export * from './sample-section';
export * from './section-frame.stand';
export * from './section-threads-probe';
export * from './section-threads.stand';
export * from './selection-handles.stand';
