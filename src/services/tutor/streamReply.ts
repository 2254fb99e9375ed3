// What the two stream transports share: their events and request, and how a finished reply
// that was not a stream of events is read.

/** The event a transport hands to the stream's listeners. */
export type TransportEvent = Record<string, unknown>;

/** The events of an answer stream: the four the service and client send, and "done" for a reply that just finished. */
export type StreamEvent = 'open' | 'message' | 'error' | 'end' | 'done';

/** An open connection that parses the reply into events. */
export interface EventTransport {
  addEventListener(type: StreamEvent, listener: (event: TransportEvent) => void): void;
  close(): void;
}

/** What every answer stream sends: a POST with these headers and this JSON body. */
export interface StreamRequest {
  headers: Record<string, string>;
  body: string;
}

export const isEventStream = (contentType: string | null) => /^\s*text\/event-stream\b/i.test(contentType ?? '');

/** The `message` of a JSON failure reply, or its text as it came. */
export function failureMessage(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && typeof (parsed as { message?: unknown }).message === 'string') {
      return (parsed as { message: string }).message;
    }
  } catch {
    // not JSON: the text itself says what went wrong
  }
  return text;
}
