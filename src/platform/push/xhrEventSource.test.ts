/*
 * Drives the XMLHttpRequest event stream with a fake request and fake timers. A test plays the
 * server by calling receive on a recorded request, then advances the clock to see whether a new
 * request is made.
 */
import { openXhrEvents } from './xhrEventSource';

class FakeXhr {
  static made: FakeXhr[] = [];
  readyState = 0;
  status = 0;
  responseText = '';
  url = '';
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    // Reconnecting creates a new request, so the length of this list counts the connection
    // attempts.
    FakeXhr.made.push(this);
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader() {}
  send() {}
  abort() {
    this.aborted = true;
  }
  /**
   * Text is appended, as responseText holds the whole response so far. State 3 means still
   * loading, 4 finished.
   */
  receive(status: number, text: string, state = 3) {
    this.status = status;
    this.responseText += text;
    this.readyState = state;
    this.onreadystatechange?.();
  }
}

const original = globalThis.XMLHttpRequest;
beforeEach(() => {
  FakeXhr.made = [];
  jest.useFakeTimers();
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  jest.useRealTimers();
  globalThis.XMLHttpRequest = original;
});

it('delivers each event as the response text grows', () => {
  const source = openXhrEvents('http://127.0.0.1:8090/push/events?token=t', 1000);
  const seen: string[] = [];
  source.onmessage = (e) => seen.push(e.data);
  const xhr = FakeXhr.made[0];
  expect(xhr.url).toBe('http://127.0.0.1:8090/push/events?token=t');
  xhr.receive(200, ': connected\n\n');
  expect(source.readyState).toBe(1);
  xhr.receive(200, 'data: {"n":1}\n\ndata: {"n"');
  // The second event was cut after {"n"; its start waits in the parser until this chunk completes
  // it.
  xhr.receive(200, ':2}\n\n');
  expect(seen).toEqual(['{"n":1}', '{"n":2}']);
});

it('reconnects after a dropped stream, and closes for good when refused', () => {
  const source = openXhrEvents('http://h/events', 1000);
  const errors: number[] = [];
  // Records the state as the handler sees it: 0 when a retry will follow, 2 when the stream is
  // closed for good.
  source.onerror = () => errors.push(source.readyState);
  FakeXhr.made[0].receive(200, '', 4); // the server went away
  expect(errors).toEqual([0]);
  jest.advanceTimersByTime(1000);
  expect(FakeXhr.made).toHaveLength(2);
  // The status is known from state 2 on, so a refusal is noticed before the body is complete.
  FakeXhr.made[1].receive(404, '{"error":"unknown token"}', 2);
  expect(errors).toEqual([0, 2]);
  jest.advanceTimersByTime(5000);
  expect(FakeXhr.made).toHaveLength(2);
});

it('stops when closed', () => {
  const source = openXhrEvents('http://h/events', 1000);
  source.close();
  expect(FakeXhr.made[0].aborted).toBe(true);
  // Closing let go of this request, so its late end does not schedule a reconnect.
  FakeXhr.made[0].receive(200, 'data: late\n\n', 4);
  jest.advanceTimersByTime(5000);
  expect(FakeXhr.made).toHaveLength(1);
});
