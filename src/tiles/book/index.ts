// Book tiles: the catalogue's title tiles, small and full, with their details, player and citations.
export * from './add-to-course-button.component';
export * from './federated-search-button.component';
export * from './media-player.component';
export * from './reader-citations.component';
export * from './zan-book-tile-controller-base';
export * from './zan-book-tile-details-list.component';
export * from './zan-book-tile-image.component';
export * from './zan-book-tile-min.component';
export * from './zan-book-tile.component';
export * from './zan-book-tile.module';
export * from './zan-full-book-tile.component';
