// The header's tiles: the backpack, its slots and the view toggles.
export * from './backpack.component';
export * from './header-slots.component';
export * from './view-toggles.component';
