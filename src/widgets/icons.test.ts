/*
 * Checks that each glyph of the three icon sets has the codepoint the library's own table gives
 * for that name.
 */
import { FontAwesome, Ionicons, MaterialIcons } from './icons';

// The library's own tables, read here only: the app ships the few glyphs it uses.
const tables = {
  Ionicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
  MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
  FontAwesome: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json'),
} as Record<string, Record<string, number>>;

it.each([
  ['Ionicons', Ionicons.glyphMap],
  ['MaterialIcons', MaterialIcons.glyphMap],
  ['FontAwesome', FontAwesome.glyphMap],
])('%s draws each glyph with the codepoint of the library', (family, glyphs) => {
  const table = tables[family]!;
  // A name the library lacks looks up as undefined, so it is reported along with the wrong
  // codepoints.
  const wrong = Object.entries(glyphs).filter(([name, code]) => table[name] !== code);
  expect(wrong).toEqual([]);
  // An empty glyph map would pass the comparison above unnoticed.
  expect(Object.keys(glyphs).length).toBeGreaterThan(0);
});
