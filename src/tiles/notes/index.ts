// Notes and bookmarks of a title: the notes tab's cards, their export and the bookmark row.
export * from './export-notes.component';
export * from './resource-bookmark.component';
export * from './resource-marker-list.component';
export * from './resource-marker.component';
