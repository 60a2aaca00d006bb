/*
 * Checks that relay JSON becomes typed push messages, and that input of the wrong shape gives null
 * instead of an exception. Stream events go in as text, while the initial-message answer goes in
 * as an already parsed value.
 */
import { parseInitialAnswer, parseRelayEvent } from './relayMessages';

describe('relay event mapping', () => {
  it.each([
    [
      'an opened notification with a screen',
      {
        delivery: 'opened',
        message: { notification: { title: 'T', body: 'B' }, data: { screen: 'HomePage' } },
      },
      {
        delivery: 'opened',
        message: { notification: { title: 'T', body: 'B' }, data: { screen: 'HomePage' } },
      },
    ],
    [
      'a foreground message without a notification part',
      { delivery: 'foreground', message: { data: {} } },
      { delivery: 'foreground', message: { data: {} } },
    ],
    [
      'a notification with a title only',
      { delivery: 'foreground', message: { notification: { title: 'T' }, data: {} } },
      { delivery: 'foreground', message: { notification: { title: 'T' }, data: {} } },
    ],
    [
      'a message with no data map',
      { delivery: 'opened', message: { notification: { body: 'B' } } },
      { delivery: 'opened', message: { notification: { body: 'B' }, data: {} } },
    ],
  ])('maps %s', (_name, event, expected) => {
    // The parser takes raw stream text, so the event object is serialised first. A message without
    // a data map must come back with an empty one, so listeners can read data without a check.
    expect(parseRelayEvent(JSON.stringify(event))).toEqual(expected);
  });

  // The rows stop at different checks: JSON.parse throws on "hello", "background" fails the
  // delivery test, and the number 5 fails the text test for data values.
  it.each([
    ['text that is not JSON', 'hello'],
    ['an unknown delivery', JSON.stringify({ delivery: 'background', message: { data: {} } })],
    ['a missing message', JSON.stringify({ delivery: 'opened' })],
    [
      'a data value that is not text',
      JSON.stringify({ delivery: 'opened', message: { data: { screen: 5 } } }),
    ],
    [
      'a title that is not text',
      JSON.stringify({ delivery: 'opened', message: { notification: { title: 1 }, data: {} } }),
    ],
    ['an array', JSON.stringify([1, 2])],
  ])('drops %s', (_name, text) => {
    expect(parseRelayEvent(text)).toBeNull();
  });

  // A null message and a value that is no object both give null.
  it('reads the initial message answer, empty or not', () => {
    expect(parseInitialAnswer({ message: null })).toBeNull();
    expect(parseInitialAnswer({ message: { data: { screen: 'HomePage' } } })).toEqual({
      data: { screen: 'HomePage' },
    });
    expect(parseInitialAnswer('nonsense')).toBeNull();
  });
});
