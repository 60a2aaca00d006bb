/** Fixed names the app shares with the operators' backend and the messaging service. */
export const Constants = {
  defaultAppColor: 0xff655e5e,
  startUpTopic: 'com.vornel.zephtor',
  allTopic: 'all',
  prefRefId: 'refId',
  prefName: 'name',
  homeRoute: 'HomePage',
} as const;
