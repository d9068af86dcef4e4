// The single-choice drop-down: a bordered box with the chosen option (or a
// hint) that opens a menu of text options. The value lives in a
// FormFieldController owned by the page model; every change of the
// controller's value is reported through `onChanged`.
import React, { useEffect, useRef, useState } from 'react';
import { type DimensionValue, Pressable, ScrollView, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { showPopup } from './bottom_sheet';
import type { FormFieldController } from './form_field_controller';
import { getWidgetBoundingBox } from './bounding_box';
import { insetsStyle, type Insets } from './insets';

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

  const menuItems = (close: (v?: string) => void) => (
    <ScrollView style={{ backgroundColor: fillColor }} contentContainerStyle={styles.menu}>
      {options.map((o, i) => (
        <Pressable
          key={`${i}-${o}`}
          testID={`${testID}-item-${i}`}
          accessibilityRole="menuitem"
          onPress={() => close(o)}
          style={[styles.item, horizontalOf(margin)]}
        >
          <Text style={textStyle} numberOfLines={1}>
            {labels.get(o)}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );

  const openMenu = async () => {
    // Placed below the box, as wide as it; at the top left when the box cannot be measured.
    const rect = await Promise.race([
      getWidgetBoundingBox(boxRef.current),
      new Promise<undefined>((ok) => setTimeout(() => ok(undefined), 100)),
    ]);
    const chosen = await showPopup<string>({
      at: rect ? { left: rect.x, top: rect.y + rect.height, minWidth: rect.width } : { left: 0, top: 0 },
      builder: menuItems,
    });
    // The box takes the focus back when the menu closes.
    (boxRef.current as unknown as { focus?: () => void } | null)?.focus?.();
    if (chosen !== undefined) controller.value = chosen;
  };

  return (
    <Pressable
      ref={boxRef}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={shown ?? hintText}
      onPress={() => void openMenu()}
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
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderStyle: 'solid' },
  value: { flex: 1, textAlign: 'left' },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  menu: { paddingVertical: 0 },
  item: { height: 48, justifyContent: 'center', minWidth: 112 },
});
