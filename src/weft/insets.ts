// Insets (padding or margin) given as one number or per side, as styles.
import type { ViewStyle } from 'react-native';

/** Insets: one number for all sides, or per side. */
export type Insets =
  | number
  | {
      top?: number;
      bottom?: number;
      left?: number;
      right?: number;
      start?: number;
      end?: number;
      horizontal?: number;
      vertical?: number;
      all?: number;
    };

export function insetsStyle(insets: Insets | undefined, prefix: 'padding' | 'margin' = 'padding'): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { [prefix]: insets };
  const out: Record<string, number> = {};
  const set = (k: string, v: number | undefined) => {
    if (v !== undefined) out[prefix + k] = v;
  };
  set('', insets.all);
  set('Horizontal', insets.horizontal);
  set('Vertical', insets.vertical);
  set('Top', insets.top);
  set('Bottom', insets.bottom);
  set('Left', insets.left);
  set('Right', insets.right);
  set('Start', insets.start);
  set('End', insets.end);
  return out as ViewStyle;
}
