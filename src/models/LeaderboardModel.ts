import type { DocumentMap } from './FieldReader';
import { defineRecord, field, recordClass } from './defineRecord';

/**
 * One board entry (Leaderboard/{MM_yyyy}/Monthly/{uid} or …/{dd_MM_yyyy}/{uid}). "runId" names the puzzle
 * run whose measured time the entry holds; the rules accept no time without one.
 */
export const leaderboardRecord = defineRecord('LeaderboardModel', {
  country: field.text(),
  activity: field.number(),
  createdAt: field.timestamp(),
  totalRefer: field.number(),
  uid: field.text(),
  profilePhoto: field.text(),
  name: field.text(),
  taskTimeTaken: field.number(),
  runId: field.text(),
});

export class LeaderboardModel extends recordClass(leaderboardRecord) {
  /** Throws RecordFormatError on a wrongly typed value. */
  static fromJson(map: DocumentMap): LeaderboardModel {
    return new LeaderboardModel(leaderboardRecord.read(map));
  }

  toJson(): Record<string, unknown> {
    return leaderboardRecord.write(this);
  }
}
