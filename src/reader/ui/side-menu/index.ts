// The side menu: contents, book info, search and citations.
export * from './side-menu-controller';
export * from './side-menu-full.component';
export * from './side-menu.component';
export * from './toc-item.component';
