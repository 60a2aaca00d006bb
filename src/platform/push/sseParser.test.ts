/*
 * Feeds text chunks to the parser and compares the data it emits. Chunk borders must not matter,
 * and an event counts only once its blank line has arrived.
 */
import { createSseParser } from './sseParser';

it.each<[string, string[], string[]]>([
  ['one event in one chunk', ['data: {"a":1}\n\n'], ['{"a":1}']],
  ['an event split across chunks', ['data: {"a"', ':1}\n', '\n'], ['{"a":1}']],
  ['comments and keep-alives', [': connected\n\n', ': keep-alive\n\ndata: x\n\n'], ['x']],
  ['two events in one chunk', ['data: 1\n\ndata: 2\n\n'], ['1', '2']],
  ['multi-line data', ['data: a\ndata: b\n\n'], ['a\nb']],
  ['CRLF line ends', ['data: y\r\n\r\n'], ['y']],
  ['an unfinished event', ['data: z\n'], []],
])('%s', (_name, chunks, expected) => {
  const seen: string[] = [];
  const feed = createSseParser((d) => seen.push(d));
  chunks.forEach(feed);
  // The unfinished event stays in the buffer, so nothing is emitted for it.
  expect(seen).toEqual(expected);
});
