/** Current time from the network time source; rejects when no answer comes within the time limit. */
export type NetworkTime = {
  now(): Promise<Date>;
  /**
   * The network time carried on from the last answer by this device's running clock, at once; null when no
   * answer is kept, it is older than a few minutes, or the device clock was set or stood still since.
   */
  carried(): Date | null;
};

/** A source that asks the network each time; the app's networkTime keeps its answers (keptReading.ts). */
export type TimeSource = Pick<NetworkTime, 'now'>;
