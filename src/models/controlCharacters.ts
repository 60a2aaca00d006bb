// Characters that steer a terminal or the direction of text rather than print: C0 controls, DEL, C1
// controls and the bidirectional embeddings, overrides and isolates. Names and addresses reach the
// operators' terminal and the boards, where any of them can hide or fake what is printed around it.
const controlClass = '\\u0000-\\u001F\\u007F-\\u009F\\u202A-\\u202E\\u2066-\\u2069';

/** The same class for RE2 (the store's security rules), which writes code points as \x{...}. */
export const controlCharacterClassRe2 =
  '\\x{0000}-\\x{001F}\\x{007F}-\\x{009F}\\x{202A}-\\x{202E}\\x{2066}-\\x{2069}';

const anyControl = new RegExp(`[${controlClass}]`);
const everyControl = new RegExp(`[${controlClass}]`, 'g');

export function hasControlCharacters(text: string): boolean {
  return anyControl.test(text);
}

/** The text without them: what a display name from the identity provider is stored as. */
export function withoutControlCharacters(text: string): string {
  return text.replace(everyControl, '');
}

/** Each of them as a visible escape (\u{1B}), for printing stored texts where they would act. */
export function showControlCharacters(text: string): string {
  return text.replace(
    everyControl,
    (c) => `\\u{${c.codePointAt(0)!.toString(16).toUpperCase().padStart(2, '0')}}`,
  );
}
