/** How a text reached the user's choice of app. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The system share sheet (phones) or the browser's Web Share, with copying as the browser's fallback. */
export type ShareSheet = {
  shareText(text: string): Promise<ShareOutcome>;
};
