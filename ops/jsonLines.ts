// A JSON reader that remembers the line of every value, so that a refused import file can say where the
// fault is. Strict JSON only (no comments, no trailing commas), as JSON.parse accepts.

export type JsonPath = (string | number)[];

export class JsonSyntaxError extends Error {
  constructor(
    readonly line: number,
    message: string,
  ) {
    super(`line ${line}: ${message}`);
    this.name = 'JsonSyntaxError';
  }
}

export type LocatedJson = {
  value: unknown;
  /** The line (from 1) on which the value at this path starts; the nearest enclosing value when unknown. */
  lineOf(path: JsonPath): number;
};

/**
 * JSON text keeps numbers and strings apart, so index 1 and a field named "1" give the different
 * keys [1] and ["1"].
 */
const key = (path: JsonPath): string => JSON.stringify(path);

/**
 * A recursive descent over one shared position: at is the next character to read and line is its
 * line. The inner functions move both forward through advance, so errors and recorded lines agree
 * with the text.
 */
export function parseJsonWithLines(text: string): LocatedJson {
  const lines = new Map<string, number>();
  let at = 0;
  let line = 1;

  const fail = (message: string): never => {
    throw new JsonSyntaxError(line, message);
  };
  // The only place that moves the position, because each line break passed must be counted. "\r\n"
  // counts once, by its "\n".
  const advance = (count = 1) => {
    for (let i = 0; i < count; i++) {
      if (text[at] === '\n') line++;
      at++;
    }
  };
  const skipSpace = () => {
    while (at < text.length && ' \t\r\n'.includes(text[at])) advance();
  };
  const expect = (word: string) => {
    if (text.slice(at, at + word.length) !== word) fail(`unexpected ${describeAt()}`);
    advance(word.length);
  };
  const describeAt = () => (at >= text.length ? 'end of file' : `character ${JSON.stringify(text[at])}`);

  function readString(): string {
    const start = at;
    advance();
    while (at < text.length && text[at] !== '"') {
      // An escape is skipped as a pair, so the quote in \" does not end the text. JSON.parse then
      // decodes the whole slice, quotes included, and refuses unknown escapes.
      if (text[at] === '\n') fail('line break inside a text');
      advance(text[at] === '\\' ? 2 : 1);
    }
    if (at >= text.length) fail('unterminated text');
    advance();
    try {
      return JSON.parse(text.slice(start, at)) as string;
    } catch {
      return fail('bad escape in a text');
    }
  }

  function readValue(path: JsonPath): unknown {
    skipSpace();
    // Recorded after the space is skipped and before the value is read, so a multi-line object
    // gets the line of its opening brace.
    lines.set(key(path), line);
    const c = text[at];
    if (c === '{') {
      advance();
      const out: Record<string, unknown> = {};
      skipSpace();
      if (text[at] === '}') {
        advance();
        return out;
      }
      for (;;) {
        skipSpace();
        if (text[at] !== '"') fail(`expected a field name, found ${describeAt()}`);
        const name = readString();
        // JSON.parse would quietly keep the last of two equal names; here the second one is an
        // error.
        if (Object.prototype.hasOwnProperty.call(out, name)) fail(`field "${name}" appears twice`);
        skipSpace();
        expect(':');
        out[name] = readValue([...path, name]);
        skipSpace();
        if (text[at] === ',') {
          advance();
          continue;
        }
        expect('}');
        return out;
      }
    }
    if (c === '[') {
      advance();
      const out: unknown[] = [];
      skipSpace();
      if (text[at] === ']') {
        advance();
        return out;
      }
      for (;;) {
        out.push(readValue([...path, out.length]));
        skipSpace();
        if (text[at] === ',') {
          advance();
          continue;
        }
        expect(']');
        return out;
      }
    }
    if (c === '"') return readString();
    if (c === 't') return (expect('true'), true);
    if (c === 'f') return (expect('false'), false);
    if (c === 'n') return (expect('null'), null);
    // Leading zeros are not matched: in [01] only "0" is read, and the "1" then fails where "]" is
    // expected.
    const number = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(at, at + 400));
    if (!number) return fail(`unexpected ${describeAt()}`);
    advance(number[0].length);
    return Number(number[0]);
  }

  const value = readValue([]);
  skipSpace();
  if (at < text.length) fail(`unexpected ${describeAt()} after the end of the document`);
  return {
    value,
    lineOf(path) {
      // Shortens the path until a recorded one is found. For a missing field b in the first item
      // of a, it tries ["a",0,"b"], then ["a",0], and returns the line where that item starts.
      for (let n = path.length; n >= 0; n--) {
        const found = lines.get(key(path.slice(0, n)));
        if (found !== undefined) return found;
      }
      return 1;
    },
  };
}
