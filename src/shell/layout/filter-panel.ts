// The filter panel and its value pickers, with the range slider and the forms library below them:
// the layout's first frame shows none of them, so its template loads them (`@defer`) once the page is
// idle (the panel stands beside the content on a wide screen) or a picker opens.
export { ResourceFilterController, ResourceFilterSliderPickerController } from '../../tiles/forms';
export { ResourceFilterLinkPickerController } from '../../widgets';
