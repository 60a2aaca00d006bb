import { readFileSync } from 'node:fs';
import path from 'node:path';
import { iconGlyphs, type IconFamily } from '@/widgets/iconGlyphs';
import { FontAwesome, Ionicons, MaterialIcons } from '@/widgets/icons';

// The fonts the app ships hold only its glyphs; a glyph missing from one draws a blank box, which no type
// check sees. These read the shipped files' own tables, as the phone's and the browser's font engines do.
const fontDir = path.join(__dirname, '../../assets/fonts/icons');
const families = Object.keys(iconGlyphs) as IconFamily[];
const fontOf = (family: IconFamily) => readFileSync(path.join(fontDir, `${family}.ttf`));

function tables(font: Buffer) {
  const found = new Map<string, number>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    found.set(font.toString('latin1', at, at + 4), font.readUInt32BE(at + 8));
  }
  return found;
}

/** The glyph id the font's character map gives the codepoint (0 is the missing glyph), from format 4 or 12. */
function glyphIdOf(font: Buffer, codepoint: number): number {
  const cmap = tables(font).get('cmap')!;
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        const start = font.readUInt32BE(at);
        if (codepoint >= start && codepoint <= font.readUInt32BE(at + 4))
          return font.readUInt32BE(at + 8) + codepoint - start;
      }
    } else if (format === 4 && codepoint <= 0xffff) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        if (codepoint > font.readUInt16BE(ends + s * 2)) continue;
        const start = font.readUInt16BE(starts + s * 2);
        if (codepoint < start) break;
        const delta = font.readUInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(offsets + s * 2);
        if (rangeOffset === 0) return (codepoint + delta) & 0xffff;
        const id = font.readUInt16BE(offsets + s * 2 + rangeOffset + (codepoint - start) * 2);
        return id === 0 ? 0 : (id + delta) & 0xffff;
      }
    }
  }
  return 0;
}

/** Bytes of the glyph's outline: a glyph kept in the map but emptied would still draw nothing. */
function outlineBytes(font: Buffer, glyphId: number): number {
  const t = tables(font);
  const longOffsets = font.readInt16BE(t.get('head')! + 50) === 1;
  const loca = t.get('loca')!;
  const offset = (i: number) =>
    longOffsets ? font.readUInt32BE(loca + i * 4) : font.readUInt16BE(loca + i * 2) * 2;
  return offset(glyphId + 1) - offset(glyphId);
}

describe('the shipped icon fonts', () => {
  it.each([
    ['Ionicons', Ionicons.glyphMap],
    ['MaterialIcons', MaterialIcons.glyphMap],
    ['FontAwesome', FontAwesome.glyphMap],
  ] as const)('%s has an outline for every glyph the icon set draws', (family, glyphMap) => {
    const font = fontOf(family);
    const missing = Object.entries(glyphMap as Record<string, number>)
      .filter(([, code]) => {
        const id = glyphIdOf(font, code);
        return id === 0 || outlineBytes(font, id) === 0;
      })
      .map(([name]) => name);
    expect(missing).toEqual([]);
  });

  it('finds no glyph for a codepoint that was left out, so the check above can fail', () => {
    // Ionicons' "add" glyph is in the library's font but not in the app's set.
    const add = 61699;
    const whole = readFileSync(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
    );
    expect(Object.values(iconGlyphs.Ionicons)).not.toContain(add);
    expect(glyphIdOf(whole, add)).toBeGreaterThan(0);
    expect(outlineBytes(whole, glyphIdOf(whole, add))).toBeGreaterThan(0);
    expect(glyphIdOf(fontOf('Ionicons'), add)).toBe(0);
  });

  it('stays within 60 KB for all families together', () => {
    const total = families.reduce((sum, family) => sum + fontOf(family).length, 0);
    expect(total).toBeLessThanOrEqual(60 * 1024);
  });
});
