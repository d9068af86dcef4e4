// Whether the page a component is drawn on is the one in view, and when it
// comes into view (React Navigation's focus on Android and iOS; the web has
// its own, page_focus.web.ts). Null outside any page.
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

export interface PageFocus {
  isFocused(): boolean;
  addListener(event: 'focus', listener: () => void): () => void;
}

export function usePageFocus(): PageFocus | null {
  return useContext(NavigationContext) ?? null;
}
