import type { ComponentType } from 'react';

/** The page shown while the start-up steps run: a white page with a progress indicator. */
export type BootScreen = {
  BootScreen: ComponentType;
  /**
   * Whether the start-up steps begin when the program starts rather than when the root is first drawn. A
   * page only ever starts to be shown; a phone also runs the program without an interface (a message that
   * arrives while the app is closed), where the steps would find no screen to style.
   */
  startsAtEntry: boolean;
  /** Called by the root screen: takes the page's own boot screen away in the commit that draws the root. */
  useRootDrawn(): void;
};
