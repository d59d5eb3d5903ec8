// Pieces more than one tile family uses: the link to a title's details and the read-more text.
export * from './read-more.component';
export * from './resource-details-link.directive';
