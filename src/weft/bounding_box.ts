// Where a laid-out view is on the screen.
import type { View } from 'react-native';

export interface BoundingBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The screen rectangle of a laid-out view (top-left corner and size), or
 * undefined when it has no box or measuring fails. Never rejects.
 */
export function getWidgetBoundingBox(view: View | null | undefined): Promise<BoundingBox | undefined> {
  return new Promise((resolve) => {
    try {
      if (!view || typeof view.measureInWindow !== 'function') {
        resolve(undefined);
        return;
      }
      view.measureInWindow((x, y, width, height) => {
        if ([x, y, width, height].some((n) => typeof n !== 'number' || Number.isNaN(n))) resolve(undefined);
        else resolve({ x, y, width, height });
      });
    } catch {
      resolve(undefined);
    }
  });
}
