// Keeping tab contents alive: a tab's page, once shown, stays mounted (hidden
// while another tab shows), so its scroll position and loaded lists survive
// switching tabs.
import React, { useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/** Shows what `builder` returns; inside a `KeepAliveTabView` its tab is never discarded. */
export function KeepAliveWidgetWrapper({ builder }: { builder: () => React.ReactNode }): React.ReactElement {
  return <>{builder()}</>;
}

export interface KeepAliveTabViewProps {
  /** The tab shown now. */
  index: number;
  /** The number of tabs. */
  length: number;
  renderTab: (index: number) => React.ReactNode;
  style?: ViewStyle;
  testID?: string;
}

/**
 * A tab body that mounts each tab the first time it is shown and keeps it
 * mounted afterwards. Hidden tabs keep their layout (so scroll offsets stay)
 * but are invisible and take no touches.
 */
export function KeepAliveTabView({ index, length, renderTab, style, testID }: KeepAliveTabViewProps): React.ReactElement {
  const visited = useRef(new Set<number>());
  visited.current.add(index);
  for (const i of [...visited.current]) if (i >= length) visited.current.delete(i);
  return (
    <View style={[styles.body, style]} testID={testID}>
      {[...visited.current]
        .sort((a, b) => a - b)
        .map((i) => {
          const shown = i === index;
          return (
            <View
              key={i}
              testID={testID ? `${testID}-tab-${i}` : undefined}
              style={shown ? styles.shown : styles.hidden}
              pointerEvents={shown ? 'auto' : 'none'}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              aria-hidden={!shown}
            >
              {renderTab(i)}
            </View>
          );
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, position: 'relative', overflow: 'hidden' },
  shown: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, opacity: 1, zIndex: 1 },
  hidden: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, opacity: 0, zIndex: 0 },
});
