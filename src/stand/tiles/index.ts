// Stands of the catalogue's tiles.
export * from './book-tile.stand';
export * from './carousels.stand';
export * from './cover-image.stand';
export * from './details-rows.stand';
export * from './filter-panel.stand';
export * from './full-book-tile.stand';
export * from './list-tile.stand';
export * from './tiles.stand';
