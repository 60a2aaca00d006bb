import createIconSet from '@expo/vector-icons/createIconSet';
import { iconGlyphs } from './iconGlyphs';

// The icon families with only the glyphs the app draws (src/widgets/iconGlyphs.ts), each drawn from a font cut
// down to those glyphs (assets/fonts/icons, written by `npm run icons`): a whole family's glyph table and font
// would otherwise ship for the dozen glyphs in use. The types refuse a name that is missing.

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

// Family names of their own: a cut-down font must never stand in for the library's whole one, or the reverse.
export const Ionicons = unspoken(
  createIconSet(iconGlyphs.Ionicons, 'quillmere-ionicons', require('../../assets/fonts/icons/Ionicons.ttf')),
);
export const MaterialIcons = unspoken(
  createIconSet(
    iconGlyphs.MaterialIcons,
    'quillmere-material',
    require('../../assets/fonts/icons/MaterialIcons.ttf'),
  ),
);
export const FontAwesome = unspoken(
  createIconSet(
    iconGlyphs.FontAwesome,
    'quillmere-fontawesome',
    require('../../assets/fonts/icons/FontAwesome.ttf'),
  ),
);
