/*
 * Checks the browser page frame and the probe behind it. Some tests call probePage directly with a
 * scripted fetch, while the rendering ones mount the component with react-dom and stub the global
 * fetch, because mounting starts a probe. The last test sends message events to the window and
 * checks which address reports get through to the caller.
 */
import { act, type ReactNode } from 'react';
import { probePage, webView } from './index.web';

type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

const pageUrl = 'http://127.0.0.1:8090/p/terms-and-conditions.html';

/**
 * Each answer serves one request in order: a number resolves to a response with that status, an
 * Error rejects. The range 200 to 299 counts as ok, as in the real fetch.
 */
function answering(...answers: (number | Error)[]): jest.Mock {
  const fn = jest.fn();
  for (const a of answers) {
    if (a instanceof Error) fn.mockRejectedValueOnce(a);
    else fn.mockResolvedValueOnce({ ok: a >= 200 && a < 300, status: a });
  }
  return fn;
}

/** jsdom has no fetch of its own: the page's probe gets this one. */
function stubFetch(status: number): jest.Mock {
  const fn = jest.fn().mockResolvedValue({ ok: status >= 200 && status < 300, status });
  // The component calls probePage without a fetch of its own, and the default argument is read at
  // that call, so the stub has to be in place before rendering.
  (globalThis as { fetch?: unknown }).fetch = fn;
  return fn;
}

// Removes the stub so that no test runs on the answers of an earlier one.
afterEach(() => {
  delete (globalThis as { fetch?: unknown }).fetch;
});

// Rendered by react-dom, as in the browser.
it('frames the page and offers it in a new tab', () => {
  stubFetch(200);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // Tells React that updates here run inside act; without the flag it warns about an unsupported
  // environment.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  act(() => root.render(<webView.Page url={pageUrl} onLoadError={() => {}} />));
  expect(host.querySelector('iframe')?.getAttribute('src')).toBe(pageUrl);
  const link = host.querySelector('a');
  expect(link?.textContent).toBe('Open in a new tab');
  expect(link?.getAttribute('href')).toBe(pageUrl);
  expect(link?.getAttribute('target')).toBe('_blank');
  act(() => root.unmount());
});

describe('probePage', () => {
  // The last column counts requests. A readable answer settles the matter in one, even a 404. In
  // the last row the first request rejects, so the opaque one follows; it resolves with status 0
  // and ok false, yet the result is null because probePage only needs it to resolve.
  it.each([
    ['a readable 200', [200], null, 1],
    ['a readable 404', [404], 'HTTP 404', 1],
    ['a readable 500', [500], 'HTTP 500', 1],
    ['refused for this origin but reachable', [new TypeError('cors'), 0], null, 2],
  ] as const)('%s', async (_name, answers, failure, calls) => {
    const fetchPage = answering(...answers);
    expect(await probePage(pageUrl, fetchPage)).toBe(failure);
    expect(fetchPage).toHaveBeenCalledTimes(calls);
  });

  it('an unreachable page is a failure', async () => {
    // Both requests must reject for a failure. The text ends with the second error, so only its
    // beginning is matched.
    const fetchPage = answering(new TypeError('offline'), new TypeError('offline'));
    expect(await probePage(pageUrl, fetchPage)).toMatch(/^The page could not be loaded/);
  });

  it('the framed page closes itself on a failed probe', async () => {
    stubFetch(404);
    const host = document.createElement('div');
    const root = createRoot(host);
    const onLoadError = jest.fn();
    // The async act lets the probe's promise settle, so onLoadError has run before the expectation
    // below.
    await act(async () => root.render(<webView.Page url={pageUrl} onLoadError={onLoadError} />));
    expect(onLoadError).toHaveBeenCalledWith('HTTP 404');
    act(() => root.unmount());
  });
});

// The framed page reports its address with postMessage; only our frame and the puzzle's origin count.
it('takes address reports only from its own frame and the configured origin', () => {
  stubFetch(200);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const seen: string[] = [];
  const loaded: number[] = [];
  const origin = 'http://127.0.0.1:8090';
  act(() =>
    root.render(
      <webView.Page
        url={`${origin}/puzzle?run=r`}
        onLoadError={() => {}}
        onLoadEnd={() => loaded.push(1)}
        onAddressChange={(u) => seen.push(u)}
        messageOrigin={origin}
        offerNewTab={false}
      />,
    ),
  );
  const frame = host.querySelector('iframe') as HTMLIFrameElement;
  expect(host.querySelector('a')).toBeNull();
  // Builds the event by hand to set its origin and source window freely, which a real postMessage
  // would fill in itself.
  const post = (data: unknown, from: string, source: MessageEventSource | null) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, origin: from, source }));
    });
  const report = (url: string) => ({ source: 'quillmere-web', url });
  // Each of the first four reports breaks one condition: time=1 has the wrong event origin, time=2
  // comes from a window other than the frame, time=3 names an address on another origin, and
  // time=4 lacks the source tag in its data. Only time=5 meets them all, so it alone is seen.
  post(report(`${origin}/puzzle-win?time=1`), 'http://evil.test', frame.contentWindow);
  post(report(`${origin}/puzzle-win?time=2`), origin, window);
  post(report('http://evil.test/puzzle-win?time=3'), origin, frame.contentWindow);
  post({ url: `${origin}/puzzle-win?time=4` }, origin, frame.contentWindow);
  post(report(`${origin}/puzzle-win?time=5`), origin, frame.contentWindow);
  expect(seen).toEqual([`${origin}/puzzle-win?time=5`]);
  act(() => {
    frame.dispatchEvent(new Event('load'));
  });
  expect(loaded).toEqual([1]);
  act(() => root.unmount());
});
