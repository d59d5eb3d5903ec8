// Reading long JSON texts without holding the page.
export * from './json-in-slices';
