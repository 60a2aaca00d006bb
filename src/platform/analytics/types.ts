/**
 * Contract for event logging; parameter values are numbers only.
 */
export type Analytics = {
  logEvent(name: string, params: Record<string, number>): Promise<void>;
};
