// Spoken answers without any stored file: the end message carries an address that holds the
// (compressed) text to speak, the voice and an expiry, signed with a secret key. Whichever
// instance gets the player's request checks the signature and makes the sound then, once: the
// requests of one address share one synthesis and its result stays in a bounded cache. The
// replies are marked cacheable (never past the address's expiry), so Hosting's CDN answers
// repeated and range requests.
import crypto from 'node:crypto';
import zlib from 'node:zlib';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import type { Gender, Sound } from './types';

export const AUDIO_PREFIX = 'audio/';
export const LIFETIME_SECONDS = 24 * 60 * 60;
// The longest one speech synthesis may take before it is given up.
export const SPEECH_DEADLINE_MS = 60000;

const base64url = (buffer: Buffer) => buffer.toString('base64url');

// Signs the extension with the payload (which holds the text, the voice and the expiry), so no
// part of the address can change and still pass.
function signature(key: string, ext: string, payload: string) {
  return base64url(crypto.createHmac('sha256', key).update(`${ext}.${payload}`).digest()).slice(0, 43);
}

/**
 * The address part after the service's base: "audio/<signature>.<ext>?v=<payload>". The payload
 * rides in the query: a path segment that long is refused by file-serving layers in between.
 */
export function audioPath(key: string, { text, gender, ext = 'wav', now = Date.now() }: { text: string; gender: Gender; ext?: string; now?: number }): string {
  if (!key) throw new Error('The audio signing key is not set.');
  const body = JSON.stringify({ t: text, g: gender === 'female' ? 'female' : 'male', e: Math.floor(now / 1000) + LIFETIME_SECONDS });
  const payload = base64url(zlib.deflateRawSync(Buffer.from(body, 'utf8')));
  return `${AUDIO_PREFIX}${signature(key, ext, payload)}.${ext}?v=${payload}`;
}

/** The payload of an audio address's query, which must be "?v=<payload>" and nothing else. */
export function audioQueryPayload(search: string): string | undefined {
  const match = /^\?v=([A-Za-z0-9_-]+)$/.exec(search || '');
  return match ? match[1] : undefined;
}

/**
 * What a signed audio name and payload ask for ({ text, gender, ext, expires } with `expires` in
 * milliseconds), or undefined when forged, malformed or expired.
 */
export interface WantedSound {
  text: string;
  gender: Gender;
  ext: string;
  expires: number;
}

export function readAudioPath(key: string, name: string, payload: string | undefined, now = Date.now()): WantedSound | undefined {
  const match = /^([A-Za-z0-9_-]{43})\.(wav|mp3)$/.exec(name || '');
  if (!key || !match || payload === undefined || !/^[A-Za-z0-9_-]+$/.test(payload)) return undefined;
  const [, sig, ext] = match;
  if (!crypto.timingSafeEqual(Buffer.from(signature(key, ext, payload)), Buffer.from(sig))) return undefined;
  let value: { t?: unknown; g?: unknown; e?: unknown } | null;
  try {
    // The signature came first, so only our own (bounded) payloads are ever inflated.
    value = JSON.parse(zlib.inflateRawSync(Buffer.from(payload, 'base64url'), { maxOutputLength: 64 * 1024 }).toString('utf8'));
  } catch {
    return undefined;
  }
  if (!value || typeof value.t !== 'string' || typeof value.e !== 'number' || !Number.isFinite(value.e) || value.e * 1000 < now) return undefined;
  return { text: value.t, gender: value.g === 'female' ? 'female' : 'male', ext, expires: value.e * 1000 };
}

/**
 * The sounds of one instance by address: `get` makes a sound once however many ask for it at
 * once, and keeps it until its address expires or, least recently used first, until the sounds
 * kept exceed `maxBytes`. A failed synthesis is not kept, so the next request tries again.
 */
interface Kept {
  expires: number;
  size: number;
  sound: Sound | undefined;
  promise?: Promise<Sound>;
}

export interface SoundCache {
  /** The settled sound of an address, or undefined when none is kept. */
  peek(name: string): Sound | undefined;
  get(name: string, expires: number, make: () => Promise<Sound>): Promise<Sound>;
  readonly size: number;
}

export function createSoundCache({ maxBytes = 48 * 1024 * 1024, now = Date.now } = {}): SoundCache {
  const entries = new Map<string, Kept>();
  let kept = 0;
  const drop = (name: string) => {
    kept -= entries.get(name)?.size ?? 0;
    entries.delete(name);
  };
  const fresh = (name: string) => {
    const entry = entries.get(name);
    if (entry && entry.expires <= now()) drop(name);
    return entries.get(name);
  };
  return {
    peek(name) {
      const entry = fresh(name);
      return entry && entry.sound;
    },
    get(name, expires, make) {
      const entry = fresh(name);
      if (entry) {
        entries.delete(name);
        entries.set(name, entry);
        return entry.promise as Promise<Sound>;
      }
      const made: Kept = { expires, size: 0, sound: undefined };
      made.promise = make().then(
        (sound) => {
          if (entries.get(name) !== made) return sound;
          made.sound = sound;
          made.size = sound.bytes.length;
          kept += made.size;
          for (const [other, { sound: done }] of entries) {
            if (kept <= maxBytes) break;
            if (done) drop(other);
          }
          return sound;
        },
        (error: unknown) => {
          if (entries.get(name) === made) drop(name);
          throw error;
        },
      );
      entries.set(name, made);
      return made.promise;
    },
    get size() {
      return entries.size;
    },
  };
}

/** Sends the sound, answering the single byte-range form that phone players ask for. */
export function sendAudio(request: IncomingMessage, response: ServerResponse, sound: Sound, maxAgeSeconds: number): void {
  maxAgeSeconds = Math.max(0, Math.floor(maxAgeSeconds));
  const bytes = sound.bytes;
  const headers: OutgoingHttpHeaders = {
    'Content-Type': sound.contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': `public, max-age=${maxAgeSeconds}, s-maxage=${maxAgeSeconds}, immutable`,
  };
  let [start, end, status] = [0, bytes.length - 1, 200];
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range || '');
  if (range && (range[1] || range[2])) {
    if (range[1]) {
      start = Number(range[1]);
      if (range[2]) end = Math.min(Number(range[2]), bytes.length - 1);
    } else {
      start = Math.max(0, bytes.length - Number(range[2]));
    }
    if (start > end || start >= bytes.length) {
      response.writeHead(416, { 'Content-Range': `bytes */${bytes.length}` });
      response.end();
      return;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${bytes.length}`;
  }
  headers['Content-Length'] = end - start + 1;
  response.writeHead(status, headers);
  response.end(request.method === 'HEAD' ? undefined : bytes.subarray(start, end + 1));
}

