import type { ComponentType } from 'react';

/** The page shown while the start-up steps run: a white page with a progress indicator. */
export type BootScreen = { BootScreen: ComponentType };
