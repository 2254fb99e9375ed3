import { createParser } from 'eventsource-parser';

import { failureMessage, isEventStream, type EventTransport, type StreamEvent, type StreamRequest, type TransportEvent } from './streamReply';

/**
 * Opens the stream with fetch(). Browsers hand a script the growing reply of an XMLHttpRequest
 * at most every 50 ms, which held each piece of an answer back by up to three frames; fetch()
 * gives each chunk as it arrives. The events are those of the native transport.
 */
export function openEventTransport(address: string, { headers, body }: StreamRequest): EventTransport {
  // As the phones' stream client: a stream without an address cannot be set up at all.
  if (!address) throw new SyntaxError('[EventSource] Invalid URL argument.');
  const listeners = new Map<StreamEvent, ((event: TransportEvent) => void)[]>();
  const controller = new AbortController();
  let closed = false;

  // Failures carry the fields the phones' stream client gives them, so the toasts read alike.
  const failure = (message: string, status: number) => ({ type: 'error', message, xhrStatus: status, xhrState: 4 });

  const dispatch = (type: StreamEvent, event: TransportEvent) => {
    if (closed) return;
    for (const listener of listeners.get(type) ?? []) {
      try {
        listener(event);
      } catch (error) {
        // A listener's own fault is reported as the browser reports it, not taken for the stream's.
        setTimeout(() => {
          throw error;
        });
      }
    }
  };

  async function read() {
    const response = await fetch(address, {
      method: 'POST',
      headers: { Accept: 'text/event-stream', 'Cache-Control': 'no-cache', ...headers },
      body,
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    });
    if (response.status < 200 || response.status >= 400) {
      dispatch('error', failure(await response.text(), response.status));
      return;
    }
    dispatch('open', { type: 'open' });
    if (!isEventStream(response.headers.get('Content-Type')) || !response.body) {
      dispatch('error', failure(failureMessage(await response.text()), response.status));
      return;
    }
    const parser = createParser({
      onEvent: ({ event, data, id }) => {
        const type = (event ?? 'message') as StreamEvent;
        dispatch(type, { type, data, lastEventId: id ?? null });
      },
    });
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parser.feed(decoder.decode(value, { stream: true }));
    }
    parser.feed(decoder.decode());
    dispatch('done', { type: 'done' });
  }

  // Connecting starts on the next turn, once the caller has added its listeners.
  setTimeout(() => {
    if (closed) return;
    read().catch((error: unknown) => {
      if (closed) return;
      dispatch('error', failure(error instanceof Error ? error.message : String(error), 0));
    });
  }, 0);

  return {
    addEventListener(type, listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    close() {
      if (closed) return;
      closed = true;
      controller.abort();
    },
  };
}
