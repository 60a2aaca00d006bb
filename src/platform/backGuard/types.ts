/** The browser's back button, which leaves the page unless a screen holds it. */
export type BackGuard = {
  /** Runs `onBack` instead of leaving while the guard is held; the returned function lets go. */
  hold(onBack: () => void): () => void;
};
