/** Runs work that the first screen does not need once that screen is up. */
export type PageIdle = { afterFirstScreen(run: () => void): () => void };
