// A pressable area for rows of long lists and for tab buttons, on the web: a plain focusable
// element that answers clicks and Enter (and Space for a button), with the
// same pointer cursor as react-native-web's Pressable. It keeps no hover,
// focus or pressed state and adds no per-element listeners, which makes a
// row several times cheaper to mount while a long list scrolls. With only a
// label, a test id, a selected state and the button or tab role, it is the
// element itself, styled as a View, without going through react-native-web's
// element factory at all.
import React, { useCallback } from 'react';
import { type GestureResponderEvent, StyleSheet, type ViewProps } from 'react-native';

import { FLAT_VIEW_BASE, FlatView, PlainView, resolvedStyle, VIEW_BASE } from './plain.web';

type Props = Omit<ViewProps, 'style'> & {
  onPress?: (e: GestureResponderEvent) => void;
  style?: ViewProps['style'];
  children?: React.ReactNode;
};

type WebEvent = { key?: string; altKey?: boolean; target: unknown; currentTarget: unknown; preventDefault(): void; stopPropagation(): void };

function isButton(el: unknown): boolean {
  const e = el as { tagName?: string; getAttribute?: (n: string) => string | null };
  return e.tagName?.toLowerCase() === 'button' || e.getAttribute?.('role') === 'button';
}

function isPressKey(e: WebEvent): boolean {
  return e.key === 'Enter' || ((e.key === ' ' || e.key === 'Spacebar') && isButton(e.target));
}

export function ListPressable(props: Props): React.ReactElement {
  return usePressable(false, props);
}

/** A list pressable that is not positioned (see plain.web's `FlatView`): for rows of long lists. */
export function FlatPressable(props: Props): React.ReactElement {
  return usePressable(true, props);
}

// `accessibilityState` is the phones' (react-native-web draws none of it either; `aria-*` props reach the element).
function usePressable(flat: boolean, { onPress, style, children, accessibilityState: _phonesOnly, ...rest }: Props): React.ReactElement {
  const onClick = useCallback(
    (e: WebEvent) => {
      // Only the innermost pressable answers a click.
      e.stopPropagation();
      if (onPress && e.altKey === false) onPress(e as unknown as GestureResponderEvent);
    },
    [onPress],
  );
  const onKeyDown = useCallback((e: WebEvent) => {
    if (!isPressKey(e)) return;
    if (e.key !== 'Enter') e.preventDefault(); // Space doesn't scroll the page
    e.stopPropagation();
  }, []);
  const onKeyUp = useCallback(
    (e: WebEvent) => {
      if (!isPressKey(e) || e.target !== e.currentTarget) return;
      e.stopPropagation();
      onPress?.(e as unknown as GestureResponderEvent);
    },
    [onPress],
  );
  const own = rest as Record<string, unknown>;
  const plain = Object.keys(own).every((k) => own[k] === undefined || PLAIN_PROPS.has(k));
  const role = own.accessibilityRole;
  if (plain && (role === undefined || role === 'button' || role === 'tab')) {
    const [className, inline] = resolvedStyle([flat ? FLAT_VIEW_BASE : VIEW_BASE, styles.active, style]);
    const button = role === 'button';
    return React.createElement(
      button ? 'button' : 'div',
      {
        className,
        style: inline,
        role,
        type: button ? 'button' : undefined,
        'aria-label': own.accessibilityLabel,
        'aria-selected': own['aria-selected'],
        'data-testid': own.testID,
        tabIndex: 0,
        onClick,
        onKeyDown,
        onKeyUp,
      },
      children,
    );
  }
  // Otherwise the element react-native-web's View draws, without View's per-element hooks.
  const web = { ...rest, onClick, onKeyDown, onKeyUp, tabIndex: 0 } as React.ComponentProps<typeof PlainView>;
  const Box = flat ? FlatView : PlainView;
  return (
    <Box {...web} style={[styles.active, style]}>
      {children}
    </Box>
  );
}

/** The props the element itself takes (with any other, it is a PlainView). */
const PLAIN_PROPS = new Set(['accessibilityRole', 'accessibilityLabel', 'aria-selected', 'testID']);

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
