// The markers part of the reader's interaction: other folders reach its modules through here.
export * from './hilite';
export * from './hilite-renderings';
export * from './marker-location-mapper';
export * from './markers-manager-service';
export * from './section-hiliter';
