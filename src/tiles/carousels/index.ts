// Carousels: the sliding rows of titles and the news feed.
export * from './alluring-carousel.component';
export * from './book-tile-carousel.component';
export * from './news-feed.component';
