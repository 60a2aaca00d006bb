// `npm run icons`: writes the icon fonts the app ships, each cut down to the glyphs in src/widgets/iconGlyphs.ts
// (a whole family is 166 to 390 KB for a dozen glyphs). The output is committed, so an export needs no step of
// its own; the glyph test fails when a glyph is added without running this again.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import subsetFont from 'subset-font';
import { iconGlyphs } from '../src/widgets/iconGlyphs.ts';
import { repoRoot } from './emulatorEnv.mjs';

export const sourceFontDir = path.join(
  repoRoot,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
export const subsetFontDir = path.join(repoRoot, 'assets/fonts/icons');

/** The family's font with only the given codepoints, as TrueType (what expo-font loads on every platform). */
export async function subsetFamily(family, codepoints) {
  const source = await readFile(path.join(sourceFontDir, `${family}.ttf`));
  const text = codepoints.map((c) => String.fromCodePoint(c)).join('');
  return subsetFont(source, text, { targetFormat: 'truetype' });
}

async function main() {
  await mkdir(subsetFontDir, { recursive: true });
  for (const [family, glyphs] of Object.entries(iconGlyphs)) {
    const font = await subsetFamily(family, Object.values(glyphs));
    await writeFile(path.join(subsetFontDir, `${family}.ttf`), font);
    console.log(`${family}: ${Object.keys(glyphs).length} glyphs, ${font.length.toLocaleString('en-US')} B`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
