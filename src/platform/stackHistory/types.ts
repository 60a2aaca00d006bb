/** How a light stack follows the platform's own back action: the browser's history, or the back key. */
export type StackHistory = {
  /**
   * Starts following: `depth` is how many screens lie above the first, `back` closes the top one (it may
   * refuse). Call `moved` after every change of the stack; `stop` when the stack goes away.
   */
  follow(depth: () => number, back: () => void): { moved(): void; stop(): void };
  /** The top screen's title, where the platform shows one (the browser tab). */
  showTitle(title: string): void;
};
