/*
 * Turns the address hash into a view name and an argument, builds links of the same form, and
 * re-renders the calling component when the hash changes.
 */
import { useEffect, useState } from 'react';

/** The view after "#/": hash addresses need no server-side fallback, so the console is plain static files. */
export type Route = { view: string; arg: string };

export function parseHash(hash: string): Route {
  // "#/users/a%2Fb" splits into "users" and "a%2Fb", which decodes to "a/b".
  const [view = '', ...rest] = hash.replace(/^#\/?/, '').split('/');
  let arg = '';
  try {
    // Malformed escapes such as a lone "%" throw here.
    arg = decodeURIComponent(rest.join('/'));
  } catch {
    arg = '';
  }
  return { view: view || 'dashboard', arg };
}

export function href(view: string, arg?: string): string {
  return `#/${view}${arg ? `/${encodeURIComponent(arg)}` : ''}`;
}

export function useRoute(): Route {
  const [route, setRoute] = useState(() => parseHash(window.location.hash));
  useEffect(() => {
    const onChange = () => setRoute(parseHash(window.location.hash));
    window.addEventListener('hashchange', onChange);
    return () => window.removeEventListener('hashchange', onChange);
  }, []);
  return route;
}
