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
