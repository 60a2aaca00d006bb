/** The system back action (Android's back key and gesture). A handler that answers true consumes it. */
export type BackKey = {
  addListener(handler: () => boolean): () => void;
};
