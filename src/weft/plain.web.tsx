// Plain boxes and texts for parts drawn many times (list rows, tab buttons),
// on the web: the element that react-native-web's View or Text draws, with
// the same styles, but without what they add to every element for the cases
// that need it (layout callbacks, the responder system, element methods on
// the ref, the text-ancestor context). A plain box takes no press, layout or
// responder props and holds no text; a plain text holds text only (no box
// inside it). Styles, test ids and accessibility props work as on View and
// Text.
import React from 'react';
import { type AccessibilityProps, StyleSheet, type StyleProp, type TextStyle, unstable_createElement, type ViewStyle } from 'react-native';

type Common = AccessibilityProps & { testID?: string; children?: React.ReactNode; pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only' };

// react-native-web's style resolver (what its elements call for their class
// names and inline style) works a style out again on every call. A list row
// draws the same few styles over and over, so what it gives is kept per
// sequence of style objects (styles are never changed once made).
type Resolved = readonly [className: string | undefined, inline: React.CSSProperties | undefined];
const resolveStyle = StyleSheet as unknown as (style: readonly object[], options: { writingDirection: 'ltr' }) => [string | undefined, React.CSSProperties | undefined];
interface Known {
  next?: WeakMap<object, Known>;
  resolved?: Resolved;
}
const known: Known = {};

// The style objects of the call at hand, in one array for every call (a list
// row resolves a dozen styles each time it is drawn): written from the start
// each time, and let go of after it.
const parts: (object | undefined)[] = [];
let partCount = 0;

function flatten(style: unknown): boolean {
  if (Array.isArray(style)) {
    for (let i = 0; i < style.length; i++) if (!flatten(style[i])) return false;
    return true;
  }
  if (style == null || style === false) return true;
  if (typeof style !== 'object') return false;
  parts[partCount++] = style;
  return true;
}

/** The class names and inline style of `style`, as react-native-web gives them. */
export function resolvedStyle(style: unknown): Resolved {
  partCount = 0;
  const flat = flatten(style);
  let node = known;
  for (let i = 0; flat && i < partCount; i++) {
    const part = parts[i]!;
    const next = (node.next ??= new WeakMap());
    let child = next.get(part);
    if (!child) next.set(part, (child = {}));
    node = child;
  }
  const resolved = !flat
    ? resolveStyle([style as object], { writingDirection: 'ltr' })
    : (node.resolved ??= resolveStyle(parts.slice(0, partCount) as object[], { writingDirection: 'ltr' }));
  for (let i = 0; i < partCount; i++) parts[i] = undefined;
  return resolved;
}

/**
 * The element itself, when it has nothing but a style, a test id and
 * children (the common case in lists); otherwise react-native-web's.
 */
function element(style: unknown, props: Common): React.ReactElement {
  for (const k in props) {
    if (k !== 'testID' && k !== 'children' && (props as Record<string, unknown>)[k] !== undefined) {
      return unstable_createElement('div', { ...props, style });
    }
  }
  const [className, inline] = resolvedStyle(style);
  return React.createElement('div', { className, style: inline, 'data-testid': props.testID }, props.children);
}

export function PlainView({ style, ...rest }: Common & { style?: StyleProp<ViewStyle> }): React.ReactElement {
  return element([styles.view$raw, style], rest);
}

/**
 * A plain box that is not positioned: without the `position: relative` and
 * `z-index: 0` that react-native-web gives every element (so that an
 * absolutely placed child sits in its parent). For parts with no absolutely
 * placed child that are drawn many times (a list's rows): the browser paints
 * such a row as one layer rather than one per element, which makes it far
 * cheaper to show while a list scrolls. A position or z-index of the
 * element's own style still applies.
 */
export function FlatView({ style, ...rest }: Common & { style?: StyleProp<ViewStyle> }): React.ReactElement {
  return element([styles.flatView$raw, style], rest);
}

/** The line clamp of a text of `n` lines, made once per count. */
const clamps = new Map<number, TextStyle>();
function clamp(n: number): TextStyle {
  let made = clamps.get(n);
  if (!made) clamps.set(n, (made = { WebkitLineClamp: n } as TextStyle));
  return made;
}

type TextProps = Common & { style?: StyleProp<TextStyle>; numberOfLines?: number; selectable?: boolean; allowFontScaling?: boolean };

export function PlainText(props: TextProps): React.ReactElement {
  return text(styles.text$raw, props);
}

/** A plain text that is not positioned (see `FlatView`). */
export function FlatText(props: TextProps): React.ReactElement {
  return text(styles.flatText$raw, props);
}

function text(base: TextStyle, { style, numberOfLines, selectable, allowFontScaling: _phonesOnly, ...rest }: TextProps): React.ReactElement {
  const lines = numberOfLines ?? 0;
  return element(
    [
      lines > 1 && clamp(lines),
      base,
      lines === 1 && styles.oneLine,
      lines > 1 && styles.lines,
      style,
      selectable === true && styles.selectable,
      selectable === false && styles.notSelectable,
    ],
    rest,
  );
}

// The base styles of react-native-web's View and Text, made as they make
// them: low-precedence classes (the same ones), so that an element's own
// styles always win over them, shorthands included (an atomic "border: 0"
// could otherwise beat a row's "borderWidth: 1").
const viewBase = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};
const textBase = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};
const { position: _viewPosition, zIndex: _viewZ, ...flatViewBase } = viewBase;
const { position: _textPosition, ...flatTextBase } = textBase;
const styles = StyleSheet.create({
  view$raw: viewBase as unknown as ViewStyle,
  flatView$raw: flatViewBase as unknown as ViewStyle,
  text$raw: textBase as unknown as TextStyle,
  flatText$raw: flatTextBase as unknown as TextStyle,
  oneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' } as TextStyle,
  selectable: { userSelect: 'text' } as TextStyle,
  notSelectable: { userSelect: 'none' } as TextStyle,
  lines: { display: '-webkit-box', maxWidth: '100%', overflow: 'clip', textOverflow: 'ellipsis', WebkitBoxOrient: 'vertical' } as unknown as TextStyle,
});

/** A box's base style (react-native-web's View's), and the same not positioned (see `FlatView`). */
export const VIEW_BASE: ViewStyle = styles.view$raw;
export const FLAT_VIEW_BASE: ViewStyle = styles.flatView$raw;
