/*
 * Runs each sample text through detection, removal and visible escaping, so that the three
 * functions agree on which characters count as controls.
 */
import { hasControlCharacters, showControlCharacters, withoutControlCharacters } from './controlCharacters';

describe('control characters in stored texts', () => {
  // Escapes have at least two hex digits: a carriage return is d, padded to 0D, while 202E stays
  // as it is. Printable accents and scripts must pass untouched.
  it.each([
    ['plain text', 'Ann Lee', false, 'Ann Lee', 'Ann Lee'],
    ['accents and scripts that print', 'Zoë 李 محمد', false, 'Zoë 李 محمد', 'Zoë 李 محمد'],
    ['an escape sequence', 'a\u001b[2Kb', true, 'a[2Kb', 'a\\u{1B}[2Kb'],
    ['a carriage return and DEL', 'x\ry\u007f', true, 'xy', 'x\\u{0D}y\\u{7F}'],
    ['a C1 control', 'p\u009bq', true, 'pq', 'p\\u{9B}q'],
    ['a right-to-left override', 'abc\u202Egpj.exe', true, 'abcgpj.exe', 'abc\\u{202E}gpj.exe'],
    ['an isolate', '\u2066x\u2069', true, 'x', '\\u{2066}x\\u{2069}'],
  ])('%s', (_label, text, has, stripped, shown) => {
    expect(hasControlCharacters(text)).toBe(has);
    expect(withoutControlCharacters(text)).toBe(stripped);
    expect(showControlCharacters(text)).toBe(shown);
  });
});
