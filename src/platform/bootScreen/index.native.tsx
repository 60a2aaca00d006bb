import { BootIndicator } from './BootIndicator';
import type { BootScreen } from './types';

export const bootScreen: BootScreen = {
  BootScreen: BootIndicator,
  startsAtEntry: false,
  // The toolkit's boot screen goes with the boundary that drew it.
  useRootDrawn: () => undefined,
};
