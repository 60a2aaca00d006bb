/** Fixed names the app shares with the operators' backend and the messaging service. */
export const Constants = {
  defaultAppColor: 0xff655e5e,
  startUpTopic: 'com.vornel.zephtor',
  allTopic: 'all',
  prefRefId: 'refId',
  prefName: 'name',
  homeRoute: 'HomePage',
  productName: 'Quillmere',
  /** The content identifier shared by every referral link. */
  referralCanonicalIdentifier: 'quillmere/referral',
  /** The puzzle site's kind of task. */
  leaderboardTaskKind: 'leaderboard_task',
  /** Recorded for a win address without a time: it never beats a real one. */
  missingPuzzleTime: 10000000000000000,
} as const;
