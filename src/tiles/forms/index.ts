// Catalogue forms: the assignment code, the filter panel and its slider picker.
export * from './assignment-code-input.component';
export * from './filter-panel.component';
export * from './slider-picker.component';
