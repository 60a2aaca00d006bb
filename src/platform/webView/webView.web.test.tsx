import { act, type ReactNode } from 'react';
import { webView } from './index.web';

type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

// Rendered by react-dom, as in the browser.
it('frames the page and offers it in a new tab', () => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  act(() => root.render(<webView.Page url="http://127.0.0.1:8090/policy/terms" onLoadError={() => {}} />));
  expect(host.querySelector('iframe')?.getAttribute('src')).toBe('http://127.0.0.1:8090/policy/terms');
  const link = host.querySelector('a');
  expect(link?.textContent).toBe('Open in a new tab');
  expect(link?.getAttribute('href')).toBe('http://127.0.0.1:8090/policy/terms');
  expect(link?.getAttribute('target')).toBe('_blank');
  act(() => root.unmount());
});

// The framed page reports its address with postMessage; only our frame and the puzzle's origin count.
it('takes address reports only from its own frame and the configured origin', () => {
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
  const post = (data: unknown, from: string, source: MessageEventSource | null) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, origin: from, source }));
    });
  const report = (url: string) => ({ source: 'quillmere-web', url });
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
