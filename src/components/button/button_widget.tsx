// The design-system button face: five variants, three sizes, an optional icon
// and a one-line label. It draws only; callers wrap it in their own tap area.
import React from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useCreateModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme, type WeftTheme } from '../../weft/weft_theme';
import { ButtonModel } from './button_model';

export type ButtonSize = 'small' | 'medium' | 'large';

/**
 * Everything that varies between faces. Button10Widget reads the colours, border and radius from
 * it too but sets its own padding, so a change here can reach beyond ButtonWidget.
 */
export interface ButtonFace {
  background: string;
  label: string;
  borderColor: string;
  borderWidth: number;
  radius: number;
  paddingHorizontal: number;
  paddingVertical: number;
}

/**
 * Unpacked by position in buttonFace, and all three are numbers, so swapped entries would still
 * compile. "large" means radius 24, 32 at each side and 16 above and below.
 */
const GEOMETRY: Record<ButtonSize, [radius: number, horizontal: number, vertical: number]> = {
  small: [8, 16, 4],
  medium: [14, 24, 8],
  large: [24, 32, 16],
};

/** Colours and geometry of a face; unknown variants draw as "primary", unknown sizes as "medium". */
export function buttonFace(theme: WeftTheme, variant: string, size: string): ButtonFace {
  let face: Pick<ButtonFace, 'background' | 'label' | 'borderColor' | 'borderWidth'>;
  // Each case sets only colours and border; the size adds the rest afterwards, so any variant
  // combines with any size.
  switch (variant) {
    case 'secondary':
      face = { background: theme.secondary, label: theme.onSecondary, borderColor: 'transparent', borderWidth: 0 };
      break;
    case 'outline':
      // The one variant with a visible border; the others set width 0 and a transparent colour.
      face = { background: 'transparent', label: theme.primaryText, borderColor: theme.alternate, borderWidth: 1 };
      break;
    case 'ghost':
      face = { background: 'transparent', label: theme.primary, borderColor: 'transparent', borderWidth: 0 };
      break;
    case 'destructive':
      face = { background: theme.error, label: theme.onError, borderColor: 'transparent', borderWidth: 0 };
      break;
    default:
      face = { background: theme.primary, label: theme.onPrimary, borderColor: 'transparent', borderWidth: 0 };
  }
  // The cast doesn't check anything: `size` may be any string, and a key missing from the table
  // gives undefined, so "huge" falls back to 14, 24 and 8.
  const [radius, paddingHorizontal, paddingVertical] = GEOMETRY[size as ButtonSize] ?? GEOMETRY.medium;
  return { ...face, radius, paddingHorizontal, paddingVertical };
}

/**
 * variant and size are plain strings here, so a misspelt one compiles and is drawn with
 * buttonFace's fallback.
 */
export interface ButtonWidgetProps {
  text: string;
  variant?: string;
  size?: string;
  icon?: React.ReactNode;
  showIcon?: boolean;
  testID?: string;
  style?: ViewStyle;
}

export function ButtonWidget({ text, variant = 'primary', size = 'medium', icon, showIcon = false, testID, style }: ButtonWidgetProps) {
  // Nothing drawn reads this model; the call takes the one a page passes down, or makes one when
  // there is none.
  useCreateModel(ButtonModel, () => new ButtonModel());
  const theme = useWeftTheme();
  const face = buttonFace(theme, variant, size);
  const label = TextStyleHelper.override(theme.labelMedium, {
    font: 'Space Grotesk',
    color: face.label,
    fontWeight: theme.labelMedium.weight,
    fontStyle: theme.labelMedium.fontStyle as 'normal' | 'italic' | undefined,
    lineHeight: 1.3,
  });
  // The caller's style comes last and so wins over the face. The icon needs both showIcon and an
  // icon, and an empty text is drawn as "Skip".
  return (
    <View
      testID={testID}
      style={[
        styles.box,
        {
          backgroundColor: face.background,
          borderColor: face.borderColor,
          borderWidth: face.borderWidth,
          borderRadius: face.radius,
          paddingHorizontal: face.paddingHorizontal,
          paddingVertical: face.paddingVertical,
        },
        style,
      ]}
    >
      <View style={styles.row}>
        {showIcon && icon ? icon : null}
        <Text style={[label, styles.label]} numberOfLines={1} ellipsizeMode="clip">
          {text === '' ? 'Skip' : text}
        </Text>
      </View>
    </View>
  );
}

/**
 * flexShrink lets a long label give up width to the icon; it is then cut at one line.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
  label: { flexShrink: 1 },
});
