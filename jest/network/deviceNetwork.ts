/**
 * A phone's networking for Jest. React Native's own XMLHttpRequest runs unchanged; only its
 * native module (RCTNetworking) is replaced, by Node's http. Requests really go over the wire,
 * with every header a phone sends — the Cookie header too, which browsers drop.
 *
 * In a test file:
 *   jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
 *     require('<root>/jest/network/deviceNetwork').networkingModule);
 *   installDeviceXhr(); // before axios or react-native-sse are loaded
 */
import http from 'node:http';

type Emitter = { emit(type: string, args: unknown[]): void; addListener: (...args: never[]) => unknown };

// Required lazily: the module is loaded inside jest.mock's factory, before React Native is.
// Its typings name a different export than the module has, hence require.
function emitter(): Emitter {
  return require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default as Emitter;
}

const open = new Map<number, http.ClientRequest>();
let nextId = 1;

function emit(id: number, type: string, ...args: unknown[]) {
  // An aborted request reports nothing more, as on a phone.
  if (open.has(id)) emitter().emit(type, [id, ...args]);
}

function flatHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

export const deviceNetworking = {
  addListener(type: string, listener: (...args: never[]) => unknown, context?: unknown) {
    return (emitter().addListener as (t: string, l: unknown, c?: unknown) => unknown)(type, listener, context);
  },

  sendRequest(
    method: string,
    _trackingName: string | undefined,
    url: string,
    headers: Record<string, string>,
    data: unknown,
    _responseType: string,
    incrementalUpdates: boolean,
    _timeout: number,
    callback: (requestId: number) => void,
  ) {
    const id = nextId;
    nextId += 1;
    // A connection of its own: a pooled one may have been closed by the server while a long
    // render held the event loop, and would fail with ECONNRESET (a phone's stack retries there).
    const request = http.request(url, { method, headers, agent: false }, (response) => {
      emit(id, 'didReceiveNetworkResponse', response.statusCode, flatHeaders(response.headers), url);
      response.setEncoding('utf8');
      let text = '';
      let finished = false;
      response.on('data', (chunk: string) => {
        text += chunk;
        if (incrementalUpdates) emit(id, 'didReceiveNetworkIncrementalData', chunk, text.length, -1);
      });
      response.on('end', () => {
        finished = true;
        if (!incrementalUpdates) emit(id, 'didReceiveNetworkData', text);
        emit(id, 'didCompleteNetworkResponse', '', false);
        open.delete(id);
      });
      response.on('close', () => {
        if (finished) return;
        emit(id, 'didCompleteNetworkResponse', 'The network connection was lost.', false);
        open.delete(id);
      });
    });
    request.on('error', (error) => {
      emit(id, 'didCompleteNetworkResponse', error.message, false);
      open.delete(id);
    });
    open.set(id, request);
    callback(id);
    const body = data as { string?: string } | string | null | undefined;
    request.end(typeof body === 'string' ? body : (body?.string ?? undefined));
  },

  abortRequest(id: number) {
    const request = open.get(id);
    open.delete(id);
    request?.destroy();
  },

  clearCookies(callback: (result: boolean) => void) {
    callback(true);
  },
};

/** What `jest.mock` of RCTNetworking returns: an ES module whose default is the bridge. */
export const networkingModule = { __esModule: true, default: deviceNetworking };

/** Puts React Native's XMLHttpRequest in place, as the app's runtime does at start-up. */
export function installDeviceXhr(): void {
  // React Native ships no typings for its XMLHttpRequest module.
  const xhr = require('react-native/Libraries/Network/XMLHttpRequest').default as typeof XMLHttpRequest;
  Object.assign(globalThis, { XMLHttpRequest: xhr });
}

/** Drops every request still open, so a test ends without live sockets. */
export function abortAllDeviceRequests(): void {
  for (const id of [...open.keys()]) deviceNetworking.abortRequest(id);
}
