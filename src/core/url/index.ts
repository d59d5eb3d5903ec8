export * from './api-query-string-params';
export * from './routes';
export * from './silent-transition';
export * from './url-allow-lists';
export * from './url-info';
