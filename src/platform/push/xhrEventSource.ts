import type { EventSourceLike } from './relayPush';
import { createSseParser } from './sseParser';

const connecting = 0;
const open = 1;
const closed = 2;

/**
 * An event stream over XMLHttpRequest, for React Native, which has no EventSource: the growing response
 * text is read as it arrives. Like EventSource it reconnects after a drop and closes for good on a refusal.
 */
export function openXhrEvents(url: string, retryMs = 3000): EventSourceLike {
  let xhr: XMLHttpRequest | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const source: EventSourceLike & { readyState: number } = {
    onmessage: null,
    onerror: null,
    readyState: connecting,
    close() {
      source.readyState = closed;
      if (retry) clearTimeout(retry);
      xhr?.abort();
      xhr = null;
    },
  };

  const connect = () => {
    const request = new XMLHttpRequest();
    xhr = request;
    let seen = 0;
    const parse = createSseParser((data) => source.onmessage?.({ data }));
    const drop = (refused: boolean) => {
      if (xhr !== request || source.readyState === closed) return;
      xhr = null;
      source.readyState = refused ? closed : connecting;
      source.onerror?.();
      if (!refused) retry = setTimeout(connect, retryMs);
    };
    request.onreadystatechange = () => {
      if (request.readyState >= 2 && request.status !== 200 && request.status !== 0) return drop(true);
      if (request.readyState >= 3 && request.status === 200) {
        source.readyState = open;
        parse(request.responseText.slice(seen));
        seen = request.responseText.length;
      }
      if (request.readyState === 4) drop(false);
    };
    request.onerror = () => drop(false);
    request.open('GET', url);
    request.setRequestHeader('Accept', 'text/event-stream');
    request.send();
  };

  connect();
  return source;
}
