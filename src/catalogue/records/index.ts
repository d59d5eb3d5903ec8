// Title records: the resource, its details, search results, links and reply shapes.
export * from './api-replies';
export * from './resource-details';
export * from './resource-link-builder';
export * from './resource-result';
export * from './resource';
export * from './video-players';
