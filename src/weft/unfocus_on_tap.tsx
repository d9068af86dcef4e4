// The tap area of pages and sheets: a tap on it outside its fields and
// controls removes the keyboard focus (`unfocusOnTap`), so the on-screen
// keyboard closes. A press that starts on a text field or another control is
// left to that control: the field keeps the focus the press gave it.
//
// The area takes part in the responder system only as a last resort: every
// control inside it (a Pressable, and on phones a TextInput) asks for the
// press first and wins. On the web a text field is a plain <input> that asks
// for nothing, and some lists use plain focusable elements; there the area
// looks at where the press started and leaves it alone when that is inside
// such an element.
import React, { useRef } from 'react';
import { type GestureResponderEvent, type StyleProp, View, type ViewStyle } from 'react-native';

import { unfocusOnTap } from './weft_model';

/** How far a finger may move between press and release for it to count as a tap. */
export const TAP_SLOP = 10;

/** The part of a DOM element that the check below reads. */
export interface PressTarget {
  tagName?: string;
  isContentEditable?: boolean;
  parentElement?: PressTarget | null;
  getAttribute?: (name: string) => string | null;
  hasAttribute?: (name: string) => boolean;
}

const CONTROL_TAGS = new Set(['input', 'textarea', 'select', 'option', 'button']);
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'slider',
  'tab',
  'menuitem',
  'option',
  'combobox',
  'textbox',
  'searchbox',
  'spinbutton',
  'imagebutton',
]);

/** Whether the element is a text field or another control of its own. */
function isControl(el: PressTarget): boolean {
  const tag = el.tagName?.toLowerCase() ?? '';
  if (CONTROL_TAGS.has(tag)) return true;
  if (tag === 'a' && el.hasAttribute?.('href')) return true;
  if (el.isContentEditable === true) return true;
  const role = el.getAttribute?.('role');
  if (role && CONTROL_ROLES.has(role)) return true;
  const tabIndex = el.getAttribute?.('tabindex');
  return tabIndex !== null && tabIndex !== undefined && Number(tabIndex) >= 0;
}

/**
 * Whether a press that started on `target` started on (or inside) a text
 * field or another control below `area`. Targets that are no DOM elements
 * (the react tags of phones) give false: there the controls take their
 * presses themselves.
 */
export function pressStartsOnControl(target: unknown, area: unknown): boolean {
  if (target === null || typeof target !== 'object') return false;
  for (let el = target as PressTarget | null | undefined; el && el !== area; el = el.parentElement) {
    if (isControl(el)) return true;
  }
  return false;
}

export function UnfocusOnTap({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}): React.ReactElement {
  const area = useRef<View>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <View
      ref={area}
      style={style}
      testID={testID}
      onStartShouldSetResponder={(e: GestureResponderEvent) => !pressStartsOnControl(e.nativeEvent.target, area.current)}
      onResponderGrant={(e: GestureResponderEvent) => {
        start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      }}
      onResponderTerminationRequest={() => true}
      onResponderTerminate={() => {
        start.current = null;
      }}
      onResponderRelease={(e: GestureResponderEvent) => {
        const from = start.current;
        start.current = null;
        if (!from) return;
        if (Math.abs(e.nativeEvent.pageX - from.x) > TAP_SLOP || Math.abs(e.nativeEvent.pageY - from.y) > TAP_SLOP) return;
        unfocusOnTap();
      }}
    >
      {children}
    </View>
  );
}
