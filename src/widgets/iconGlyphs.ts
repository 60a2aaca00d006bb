// The glyphs the app draws, per icon family: the codepoints are the library's own (a test holds them to its
// tables). The fonts under assets/fonts/icons hold only these glyphs; after a change here run
// `npm run icons`, or the glyph test fails on the missing glyph instead of a blank box on the screen.
export const iconGlyphs = {
  Ionicons: {
    'arrow-back': 61735,
    'chevron-down': 62002,
    'chevron-forward': 62011,
    'chevron-up': 62017,
    'copy-outline': 62096,
    heart: 62314,
    'heart-outline': 62327,
    'help-circle-outline': 62334,
    'people-outline': 62627,
    'share-social-outline': 62837,
  },
  MaterialIcons: {
    'account-balance-wallet': 59472,
    'calendar-month': 60364,
    'camera-alt': 58288,
    'delete-forever': 59691,
    notes: 57964,
    notifications: 59380,
    person: 59389,
    'privacy-tip': 61660,
    task: 61557,
    'wifi-off': 58952,
  },
  FontAwesome: {
    facebook: 61594,
    star: 61445,
    telegram: 62150,
    'youtube-play': 61802,
  },
} as const;

export type IconFamily = keyof typeof iconGlyphs;
