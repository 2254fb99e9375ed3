import { logger } from '../logger';
import { jsonText } from '../helpers/text';
import { showErrorToast } from '../helpers/toast';
import { sessionHeaders, STREAM_IDLE_MS } from './client';
import { chatAddress, chatBody, type MaybeText } from './queries';
import { openEventTransport } from './eventTransport';
import type { StreamEvent, TransportEvent } from './streamReply';
import type { StreamPayload } from '../../../protocol';

export type { StreamPayload };

/** An open answer stream. `close` stops it for good: no handler runs after it. */
export interface StreamHandle {
  close(): void;
  readonly closed: boolean;
}

/** A setter of one of the screen's flags (typing, audio wait, busy). */
export type FlagSetter = (value: boolean) => void;

/** Gets every message of an answer stream, the last one included, with the caller's value. */
export type PayloadCallback<PassThrough> = (payload: StreamPayload, passThrough: PassThrough) => void;

/** The text of a message: `response` when present and not empty, else `reponse`. */
export function payloadText(payload: StreamPayload): string {
  if (typeof payload.response === 'string' && payload.response !== '') return payload.response;
  return typeof payload.reponse === 'string' ? payload.reponse : '';
}

function parsePayload(data: string | null | undefined): StreamPayload | undefined {
  try {
    const parsed: unknown = JSON.parse(data ?? '');
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as StreamPayload;
  } catch {
    // not JSON: the message is dropped
  }
  return undefined;
}

/** An error event without its `url`: the address carries the identity token. */
function withoutAddress(event: unknown): unknown {
  if (event === null || typeof event !== 'object') return event;
  const { url: _url, ...rest } = event as Record<string, unknown>;
  return rest;
}

/** What the "error" handlers get when nothing arrived for `STREAM_IDLE_MS`. */
export const IDLE_FAILURE = {
  type: 'error',
  message: `Nothing of the answer arrived for ${STREAM_IDLE_MS / 1000} seconds.`,
} as const;

function openStream(address: string, body: string, sessionId: string) {
  const source = openEventTransport(address, { headers: sessionHeaders(sessionId), body });
  let closed = false;
  const onError: ((event: TransportEvent) => void)[] = [];
  // A stream that goes quiet ends as a failed one, through the same "error" handlers.
  let idle: ReturnType<typeof setTimeout> | undefined;
  const stopIdle = () => {
    if (idle !== undefined) clearTimeout(idle);
    idle = undefined;
  };
  const watchIdle = () => {
    stopIdle();
    idle = setTimeout(() => {
      idle = undefined;
      for (const listener of [...onError]) if (!closed) listener({ ...IDLE_FAILURE });
    }, STREAM_IDLE_MS);
  };
  const handle: StreamHandle = {
    close() {
      if (closed) return;
      closed = true;
      stopIdle();
      source.close();
    },
    get closed() {
      return closed;
    },
  };
  source.addEventListener('open', () => !closed && watchIdle());
  source.addEventListener('message', () => !closed && watchIdle());
  watchIdle();
  // Events parsed from the same chunk are dispatched one after another, even after a close.
  function on(type: StreamEvent, listener: (event: TransportEvent) => void) {
    if (type === 'error') onError.push(listener);
    source.addEventListener(type, (event) => {
      if (!closed) listener(event);
    });
  }
  return { handle, on };
}

/**
 * Streams the chat's answer to `context` (already cleaned and clipped). Reports through the
 * typing flag, `onText` for every piece and `onFinish` once the answer has ended, however it
 * ended. Returns the handle, or nothing when the stream could not be set up.
 */
export async function chatAnswer(
  context: string,
  token: MaybeText,
  uid: MaybeText,
  sessionId: string,
  setTyping: FlagSetter,
  onText: (text: string) => void,
  onFinish: () => void,
): Promise<StreamHandle | undefined> {
  let stream: ReturnType<typeof openStream> | undefined;
  try {
    stream = openStream(chatAddress(token, uid, sessionId), chatBody(context), sessionId);
    const { handle, on } = stream;
    setTyping(true);
    on('message', (event) => {
      const payload = parsePayload(event.data as string | null);
      if (!payload) return;
      logger.log('response 2', payload);
      const text = payloadText(payload);
      if (text) onText(text);
      if (payload.end === true) {
        logger.log('event closed');
        setTyping(false);
        onFinish();
        handle.close();
      }
    });
    on('error', (event) => {
      handle.close();
      const shown = withoutAddress(event);
      logger.error('Error in chatAnswer API:', shown);
      showErrorToast(`Error in chatAnswer API:: ${jsonText(shown)}`);
      setTyping(false);
      onFinish();
    });
    on('open', () => logger.log('Connection opened'));
    const onEnd = () => {
      logger.log('Connection closed');
      setTyping(false);
      handle.close();
      onFinish();
    };
    on('end', onEnd);
    // A reply that finished without an end message or "end" event has ended all the same.
    on('done', onEnd);
    return handle;
  } catch (error) {
    logger.error('Error in catch in chatAnswer API:', error);
    showErrorToast(`Error in catch in chatAnswer API: ${jsonText(error)}`);
    setTyping(false);
    // No handle goes back, so nobody else could stop a half-made stream.
    stream?.handle.close();
    return undefined;
  }
}

/**
 * Streams a topic answer from `address` (see `topicAnswerAddress`) with `body`. Every message
 * goes whole to `onPayload` together with `passThrough`. The busy flag is on while messages
 * arrive; the end and error events also clear the audio-wait flag (an end message leaves it to
 * playback). Returns the handle, as far as it was made.
 */
export async function getAnswer<PassThrough>(
  address: string,
  body: string,
  sessionId: string,
  onPayload: PayloadCallback<PassThrough>,
  setAudioWait: FlagSetter,
  setBusy: FlagSetter,
  passThrough: PassThrough,
): Promise<StreamHandle | undefined> {
  let handle: StreamHandle | undefined;
  try {
    const stream = openStream(address, body, sessionId);
    handle = stream.handle;
    const { on } = stream;
    on('message', (event) => {
      setBusy(true);
      const payload = parsePayload(event.data as string | null);
      if (!payload) return;
      if (payload.end === true) {
        stream.handle.close();
        setBusy(false);
      }
      logger.log('response 2', payload);
      onPayload(payload, passThrough);
    });
    on('error', (event) => {
      stream.handle.close();
      const shown = withoutAddress(event);
      logger.error('Error in getAnswer API:', shown);
      showErrorToast(`Error in getAnswer API:: ${jsonText(shown)}`);
      setAudioWait(false);
      setBusy(false);
    });
    on('open', () => logger.log('Connection opened'));
    const onEnd = () => {
      logger.log('Connection closed');
      setAudioWait(false);
      setBusy(false);
      stream.handle.close();
    };
    on('end', onEnd);
    on('done', onEnd);
    return handle;
  } catch (error) {
    logger.error('Error in catch in getAnswer API:', error);
    showErrorToast(`Error in catch in getAnswer API: ${jsonText(error)}`);
    setAudioWait(false);
    setBusy(false);
    return handle;
  }
}
