/** Current time from the network time source; rejects when no answer comes within the time limit. */
export type NetworkTime = {
  now(): Promise<Date>;
  /**
   * The network time carried on from the last answer by this device's running clock, without a round trip
   * when that answer is recent and the device clock has not been set or stopped since; otherwise `now()`.
   */
  recent(): Promise<Date>;
  /** What `recent()` answers without a round trip, or null when it would have to ask the network. */
  carried(): Date | null;
};

/** A source that asks the network each time; the app's networkTime keeps its answers (keptReading.ts). */
export type TimeSource = Pick<NetworkTime, 'now'>;
