import type { View } from 'react-native';
import type { Rect } from './dragDropRules';

/** Where a mounted view sits in the window; null when it is gone or the platform gives no size. */
export function measureWindowRect(node: View | null): Promise<Rect | null> {
  if (!node) return Promise.resolve(null);
  return new Promise((resolve) => {
    node.measureInWindow((x, y, width, height) => {
      resolve(
        Number.isFinite(x) && Number.isFinite(y) && width > 0 && height > 0 ? { x, y, width, height } : null,
      );
    });
  });
}
