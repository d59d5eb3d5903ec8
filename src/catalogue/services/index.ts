// Catalogue services over the platform's API.
export * from './bookings-service';
export * from './categories-service';
export * from './citations-ajax-service';
export * from './federated-search-service';
export * from './groups-service';
export * from './nav-menu-service';
export * from './preview-resource-service';
export * from './resource-service';
export * from './tags-service';
export * from './dashboard-request';
