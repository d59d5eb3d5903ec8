export * from './api-replies';
export * from './bookings-service';
export * from './categories-service';
export * from './groups-service';
export * from './tags-service';
export * from './lazy-resource-store';
export * from './resource-service';
