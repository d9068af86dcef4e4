// The runtime's small shared helpers, by their names, each kept in a module of
// its concern: date texts (dates.ts), number texts (numbers.ts), opening links
// (links.ts), reading decoded JSON (json_path.ts), casting and defaults
// (values.ts), a colour's opacity (color.ts), a view's place on the screen
// (bounding_box.ts), list and map helpers (lists.ts) and the keyed debounce
// timer (debounce.ts). The app's own modules import those directly.
export { getWidgetBoundingBox, type BoundingBox } from './bounding_box';
export { ColorOpacityExt } from './color';
export { DateTimeComparisonOperators, dateTimeFormat, relativeTime } from './dates';
export { cancelDebounce, debounce } from './debounce';
export { getJsonField } from './json_path';
export { checkedLaunchUrl, launchURL, launchWebURL } from './links';
export { ListDivideExt, ListFilterExt, MapFilterExtensions } from './lists';
export {
  DecimalType,
  doubleToString,
  formatNumber,
  FormatType,
  roundTo,
  type DecimalTypeName,
  type FormatNumberOptions,
  type FormatTypeName,
} from './numbers';
export { castToType, valueOrDefault, WFTextEditingControllerExt } from './values';
