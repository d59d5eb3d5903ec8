// The search part of the reader's model: other folders reach its modules through here.
export * from './reader-search-result-set';
export * from './search-service';
