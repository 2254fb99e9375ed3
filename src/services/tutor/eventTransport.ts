import EventSource from 'react-native-sse';

import { failureMessage, isEventStream, type EventTransport, type StreamEvent, type StreamRequest, type TransportEvent } from './streamReply';

/**
 * The stream client says nothing when a reply finishes cleanly (with `pollingInterval: 0` it
 * just stops), nor when a 200 reply is not an event stream at all. Once the request has
 * loaded, after the client has handled its last chunk, this sends "done" for the first and
 * "error" with the reply's message for the second.
 */
class EndingEventSource extends EventSource<'end' | 'done'> {
  open() {
    super.open();
    const xhr = (this as unknown as { _xhr?: XMLHttpRequest })._xhr;
    xhr?.addEventListener('load', () => {
      if (xhr.status < 200 || xhr.status >= 400) return; // the client has reported it
      if (isEventStream(xhr.getResponseHeader('Content-Type'))) {
        this.dispatch('done', { type: 'done', data: null, lastEventId: null, url: '' });
      } else {
        this.dispatch('error', {
          type: 'error',
          message: failureMessage(xhr.responseText ?? ''),
          xhrStatus: xhr.status,
          xhrState: xhr.readyState,
        });
      }
    });
  }
}

/** Opens the stream over the platform's XMLHttpRequest; connecting starts on the next turn. */
export function openEventTransport(address: string, { headers, body }: StreamRequest): EventTransport {
  const source = new EndingEventSource(address, {
    method: 'POST',
    headers,
    body,
    // Without this the client POSTs the same question again once an answer is complete.
    pollingInterval: 0,
    timeoutBeforeConnection: 0,
    withCredentials: false,
  });
  return {
    addEventListener(type: StreamEvent, listener: (event: TransportEvent) => void) {
      source.addEventListener(type, (event) => listener(event as unknown as TransportEvent));
    },
    close: () => source.close(),
  };
}
