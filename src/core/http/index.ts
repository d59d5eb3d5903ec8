export * from './http-ajax-service';
export * from './token-provider-service';
