// The runtime's formatting and utility functions by their names, each kept in
// a module of its concern: date texts (dates.ts), number texts (numbers.ts),
// opening links (links.ts), reading decoded JSON (json_path.ts), casting and
// defaults (values.ts), a colour's opacity (color.ts), a view's place on the
// screen (bounding_box.ts), list and map helpers (lists.ts); the keyed
// debounce timer is debounce.ts. The app's own modules import those directly.
export { getWidgetBoundingBox } from './bounding_box';
export { ColorOpacityExt } from './color';
export { DateTimeComparisonOperators, dateTimeFormat } from './dates';
export { getJsonField } from './json_path';
export { launchURL } from './links';
export { ListDivideExt, ListFilterExt, MapFilterExtensions } from './lists';
export { DecimalType, formatNumber, FormatType } from './numbers';
export { castToType, valueOrDefault, WFTextEditingControllerExt } from './values';
