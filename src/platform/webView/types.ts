import type { ComponentType } from 'react';

export type WebPageProps = {
  url: string;
  /** The page answered with an HTTP error or could not be loaded at all. */
  onLoadError: (reason: string) => void;
  /** A page finished loading. */
  onLoadEnd?: () => void;
  /**
   * The shown page's address changed (a navigation, a redirect). In the browser a framed page of another
   * origin tells it with postMessage; only pages of `messageOrigin` are listened to.
   */
  onAddressChange?: (url: string) => void;
  /** The origin (scheme, host, port) whose framed pages may report their address. */
  messageOrigin?: string;
  /** Shown behind the page while it loads. */
  backgroundColor?: string;
  /** The browser variant offers the page in a new tab unless this is false. */
  offerNewTab?: boolean;
  testID?: string;
};

/** Shows a remote page inside the app. */
export type WebViewFacility = {
  Page: ComponentType<WebPageProps>;
};

/** What a framed page of this site posts to its embedding page: its own address. */
export type AddressMessage = { source: 'quillmere-web'; url: string };

/** The reported address, when `data` is an address message whose address lies on `origin`. */
export function reportedAddress(data: unknown, origin: string): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Partial<AddressMessage>;
  if (m.source !== 'quillmere-web' || typeof m.url !== 'string') return null;
  try {
    return new URL(m.url).origin === origin ? m.url : null;
  } catch {
    return null;
  }
}
