import { BootIndicator } from './BootIndicator';
import type { BootScreen } from './types';

export const bootScreen: BootScreen = { BootScreen: BootIndicator };
