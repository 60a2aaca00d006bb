/** Shared text styles (plain objects, so they can be spread into any text style). */
export const style = {
  kHeadTextStyle: { color: '#FFFFFF', fontWeight: '700' },
  kSubHeadTextStyle: { color: 'rgba(255,255,255,0.7)' },
} as const;
