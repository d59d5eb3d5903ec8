// Lists and pickers: the pager, picture tiles, tags, reviews, star bars and the link picker.
export * from './link-picker.component';
export * from './pager.component';
export * from './picture-tile-list.component';
export * from './picture-tile.component';
export * from './review-list.component';
export * from './star-bar-ultra.component';
export * from './tag-box.component';
export * from './tag.component';
