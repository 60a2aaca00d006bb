import createIconSet from '@expo/vector-icons/createIconSet';

// The icon families with only the glyphs the app draws. A whole family's glyph table (up to 45 KB of names)
// would otherwise ship in the bundle for the dozen glyphs in use. The codepoints are the library's own; a
// test holds them to its tables. Add a glyph here to use it; the types refuse a name that is missing.
const ionicons = {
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
};

const materialIcons = {
  'account-balance-wallet': 59472,
  'calendar-month': 60364,
  'camera-alt': 58288,
  check: 58826,
  'delete-forever': 59691,
  notes: 57964,
  notifications: 59380,
  person: 59389,
  'privacy-tip': 61660,
  task: 61557,
  'wifi-off': 58952,
};

const fontAwesome = {
  facebook: 61594,
  star: 61445,
  telegram: 62150,
  'youtube-play': 61802,
};

/**
 * A glyph is a character of a private font, which a screen reader would spell out as nonsense. The app's
 * glyphs stand beside a text or inside a control with its own name, so screen readers pass over them.
 */
function unspoken<T extends { defaultProps?: object }>(icons: T): T {
  icons.defaultProps = {
    ...icons.defaultProps,
    'aria-hidden': true,
    accessible: false,
    importantForAccessibility: 'no',
  };
  return icons;
}

// The family names are the library's, so a font loaded once serves both.
export const Ionicons = unspoken(
  createIconSet(
    ionicons,
    'ionicons',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  ),
);
export const MaterialIcons = unspoken(
  createIconSet(
    materialIcons,
    'material',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ),
);
export const FontAwesome = unspoken(
  createIconSet(
    fontAwesome,
    'FontAwesome',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
  ),
);
