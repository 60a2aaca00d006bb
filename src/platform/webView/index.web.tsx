import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { reportedAddress, type WebPageProps, type WebViewFacility } from './types';

/**
 * What a frame cannot tell: the page's HTTP status, and whether it could be reached. A readable answer
 * (the site allows this origin) gives the status; where the site does not, an opaque request still tells
 * whether the network reached it. Null: the page may be shown.
 */
export async function probePage(url: string, fetchPage: typeof fetch = fetch): Promise<string | null> {
  try {
    const res = await fetchPage(url, { method: 'GET', cache: 'no-store' });
    return res.ok ? null : `HTTP ${res.status}`;
  } catch {
    // Refused for this origin, or not reachable at all: only the opaque request can tell them apart.
  }
  try {
    await fetchPage(url, { method: 'GET', mode: 'no-cors', cache: 'no-store' });
    return null;
  } catch (e) {
    return `The page could not be loaded: ${String(e)}`;
  }
}

// A browser cannot see the status or the address of a framed page of another origin: probePage asks for the
// status, the page reports its address with postMessage, and the link opens it in its own tab as a way out.
function FramedWebPage({
  url,
  onLoadError,
  onLoadEnd,
  onAddressChange,
  messageOrigin,
  backgroundColor,
  offerNewTab = true,
  testID,
}: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const listener = useRef(onAddressChange);
  useEffect(() => {
    listener.current = onAddressChange;
  }, [onAddressChange]);

  useEffect(() => {
    let shown = true;
    void probePage(url).then((failure) => {
      if (shown && failure) onLoadError(failure);
    });
    return () => {
      shown = false;
    };
  }, [url, onLoadError]);

  useEffect(() => {
    if (!messageOrigin || typeof window === 'undefined') return;
    const onMessage = (event: MessageEvent) => {
      // Only our own frame, and only pages of the configured origin.
      if (event.origin !== messageOrigin || event.source !== frame.current?.contentWindow) return;
      const address = reportedAddress(event.data, messageOrigin);
      if (address) listener.current?.(address);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [messageOrigin]);

  return (
    <View style={[styles.fill, backgroundColor ? { backgroundColor } : null]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: url,
        style: { border: 'none', flex: 1, width: '100%', height: '100%' },
        onLoad: () => onLoadEnd?.(),
        onError: () => onLoadError('The page could not be loaded'),
      })}
      {offerNewTab
        ? createElement(
            'a',
            { href: url, target: '_blank', rel: 'noopener noreferrer', style: linkStyle },
            'Open in a new tab',
          )
        : null}
    </View>
  );
}

const linkStyle = { padding: 12, color: '#1565C0', textAlign: 'center', fontFamily: 'sans-serif' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export const webView: WebViewFacility = { Page: FramedWebPage };
