// The reader's navigation bars: header, footer with its slider, and the loading cover.
export * from './cover-image.component';
export * from './position-bar';
export * from './reader-nav-controller';
export * from './reader-nav.component';
