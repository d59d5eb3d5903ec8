// Controls beside the page: arrows, bookmark ribbons and margin icons.
export * from './arrow-paging.component';
export * from './bookmarks.component';
export * from './margin-icons.component';
