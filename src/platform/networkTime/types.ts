/** Current time from the network time source; rejects when no answer comes within the time limit. */
export type NetworkTime = {
  now(): Promise<Date>;
};
