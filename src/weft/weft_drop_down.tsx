// The single-choice drop-down: a bordered box with the chosen option (or a
// hint) that opens a menu of text options. The value lives in a
// FormFieldController owned by the page model; every change of the
// controller's value is reported through `onChanged`.
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, type TextStyle, View, type DimensionValue } from 'react-native';

import type { FormFieldController } from './form_field_controller';
import { insetsStyle, type Insets } from './weft_widgets';

export interface WeftDropDownProps {
  controller: FormFieldController<string>;
  options: readonly string[];
  onChanged?: (value: string | null | undefined) => void;
  hintText?: string;
  textStyle?: TextStyle;
  /** The opening indicator at the end of the box (size 24). */
  icon?: React.ReactNode;
  width?: DimensionValue;
  height?: DimensionValue;
  fillColor?: string;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  /** Inner padding of the box; its left and right parts also pad each menu item. */
  margin?: Insets;
  testID?: string;
}

function horizontalOf(margin: Insets | undefined): { paddingLeft?: number; paddingRight?: number } {
  if (margin === undefined) return {};
  if (typeof margin === 'number') return { paddingLeft: margin, paddingRight: margin };
  const left = margin.left ?? margin.start ?? margin.horizontal ?? margin.all;
  const right = margin.right ?? margin.end ?? margin.horizontal ?? margin.all;
  return { paddingLeft: left, paddingRight: right };
}

export function WeftDropDown({
  controller,
  options,
  onChanged,
  hintText,
  textStyle,
  icon,
  width,
  height,
  fillColor,
  borderColor,
  borderWidth = 1,
  borderRadius = 0,
  margin,
  testID = 'drop-down',
}: WeftDropDownProps): React.ReactElement {
  const [open, setOpen] = useState(false);
  // Where the menu opens: just below the box, measured in window coordinates.
  const [anchor, setAnchor] = useState<{ x: number; y: number; width: number } | null>(null);
  const [, rerender] = useState(0);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  const boxRef = useRef<View>(null);

  useEffect(() => {
    const listener = () => {
      rerender((n) => n + 1);
      onChangedRef.current?.(controller.value);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  // One label per distinct option; equal options show the same text.
  const labels = new Map(options.map((o) => [o, o]));
  const value = controller.value;
  const shown = value !== null && value !== undefined && labels.has(value) ? labels.get(value)! : undefined;

  const close = () => {
    setOpen(false);
    // The box takes the focus back when the menu closes.
    (boxRef.current as unknown as { focus?: () => void } | null)?.focus?.();
  };

  const box = (
    <Pressable
      ref={boxRef}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={shown ?? hintText}
      onPress={() => {
        setOpen(true);
        boxRef.current?.measureInWindow?.((x, y, w, h) => setAnchor({ x, y: y + h, width: w }));
      }}
      style={[
        styles.box,
        {
          width,
          height,
          backgroundColor: fillColor,
          borderColor: borderColor ?? 'transparent',
          borderWidth,
          borderRadius,
        },
        insetsStyle(margin),
      ]}
    >
      <Text testID={`${testID}-value`} style={[textStyle, styles.value]} numberOfLines={1}>
        {shown ?? hintText ?? ''}
      </Text>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
    </Pressable>
  );

  return (
    <>
      {box}
      <Modal visible={open} transparent animationType="none" onRequestClose={close}>
        {/* A tap outside the menu closes it. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={close} testID={`${testID}-backdrop`} accessibilityLabel="Close menu" />
        <View
          style={[
            styles.menu,
            { backgroundColor: fillColor ?? '#FFFFFF', left: anchor?.x ?? 16, top: anchor?.y ?? 80 },
            anchor ? { minWidth: anchor.width } : typeof width === 'number' ? { minWidth: width } : null,
          ]}
          accessibilityRole="menu"
        >
          {options.map((o, i) => (
            <Pressable
              key={`${i}-${o}`}
              testID={`${testID}-item-${i}`}
              accessibilityRole="menuitem"
              onPress={() => {
                close();
                controller.value = o;
              }}
              style={[styles.item, horizontalOf(margin)]}
            >
              <Text style={textStyle} numberOfLines={1}>
                {labels.get(o)}
              </Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderStyle: 'solid' },
  value: { flex: 1, textAlign: 'left' },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  menu: {
    position: 'absolute',
    borderRadius: 4,
    paddingVertical: 0,
    maxHeight: '60%',
    overflow: 'scroll',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { height: 48, justifyContent: 'center', minWidth: 112 },
});
