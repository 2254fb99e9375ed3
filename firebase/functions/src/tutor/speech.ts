// Spoken answers: espeak-ng when it is installed (male and female English voices, since the
// answers are in English), else a short generated tone so the app's player still has a file.
import { spawn, spawnSync } from 'node:child_process';

import type { Gender, Sound, Speech } from './types';

export const VOICES: Record<Gender, string> = { male: 'en-us+m3', female: 'en-us+f3' };
// espeak-ng is fast, but a whole long answer would still keep the end message waiting.
const MAX_SPOKEN_CHARACTERS = 4000;

export function hasEspeak(command = 'espeak-ng'): boolean {
  try {
    return spawnSync(command, ['--version'], { stdio: 'ignore', timeout: 5000 }).status === 0;
  } catch {
    return false;
  }
}

/** The answer as it should be read out: no Markdown marks, single spaces. */
export function spokenText(text: string): string {
  return String(text).replace(/[#*_`]/g, '').replace(/\s+/g, ' ').trim().slice(0, MAX_SPOKEN_CHARACTERS);
}

/** A 16-bit mono PCM WAV of a short tone: lower for the male voice, higher for the female. */
export function toneWav(gender: Gender, seconds = 0.8, rate = 22050): Buffer {
  const frequency = gender === 'female' ? 440 : 220;
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  const fade = Math.round(rate * 0.05);
  for (let i = 0; i < samples; i += 1) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * 0.3 * envelope * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// Written to a pipe, espeak-ng cannot go back to fill in the sizes; some players insist on them.
function withSizes(wav: Buffer) {
  if (wav.toString('ascii', 0, 4) === 'RIFF' && wav.toString('ascii', 36, 40) === 'data') {
    wav.writeUInt32LE(wav.length - 8, 4);
    wav.writeUInt32LE(wav.length - 44, 40);
  }
  return wav;
}

function espeakWav(command: string, text: string, gender: Gender, signal?: AbortSignal) {
  return new Promise<Buffer>((resolve, reject) => {
    const child = spawn(command, ['-v', VOICES[gender] || VOICES.male, '-s', '165', '--stdout', '--stdin'], {
      stdio: ['pipe', 'pipe', 'ignore'],
      signal,
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const wav = Buffer.concat(chunks);
      if (code === 0 && wav.length > 44) resolve(withSizes(wav));
      else reject(new Error(`espeak-ng exited with ${code}`));
    });
    child.stdin.end(text);
  });
}

/**
 * The speech maker. With `remote` ({ baseUrl, apiKey, model, voices: { male, female } }) an
 * OpenAI-compatible speech endpoint speaks (MP3); else `mode` "auto" uses espeak-ng when it is
 * on PATH, "espeak" insists on it, "tone" always makes the generated tone.
 */
export interface RemoteSpeech {
  baseUrl: string;
  apiKey?: string;
  model?: string;
  voices?: Partial<Record<Gender, string>>;
}

export interface SpeechOptions {
  mode?: string;
  command?: string;
  remote?: RemoteSpeech;
}

export function createSpeech({ mode = 'auto', command = 'espeak-ng', remote }: SpeechOptions = {}): Speech {
  if (remote && remote.baseUrl) return createRemoteSpeech(remote);
  const useEspeak = mode === 'espeak' || (mode === 'auto' && hasEspeak(command));
  const wav = (bytes: Buffer): Sound => ({ bytes, contentType: 'audio/wav', ext: 'wav' });
  return {
    kind: useEspeak ? 'espeak-ng' : 'tone',
    ext: 'wav',
    /**
     * Resolves with { bytes, contentType, ext } that speak the text in the voice of `gender`;
     * `signal` ends the synthesis (its deadline).
     */
    async synthesize(text, gender, { signal } = {}) {
      const voice = gender === 'female' ? 'female' : 'male';
      const spoken = spokenText(text);
      if (useEspeak && spoken) {
        try {
          return wav(await espeakWav(command, spoken, voice, signal));
        } catch (error) {
          console.warn('[tutor] espeak-ng failed, sending a tone instead:', (error as Error).message);
        }
      }
      return wav(toneWav(voice));
    },
  };
}

function createRemoteSpeech({ baseUrl, apiKey, model, voices = {} }: RemoteSpeech): Speech {
  // Loaded only for a remote speaker: without one (locally, in tests) the client is never needed.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { default: OpenAI } = require('openai') as typeof import('openai');
  const client = new OpenAI({ baseURL: baseUrl.replace(/\/+$/, ''), apiKey: apiKey || 'unused', timeout: 60000, maxRetries: 2 });
  return {
    kind: 'remote',
    ext: 'mp3',
    async synthesize(text, gender, { signal } = {}) {
      const voice = gender === 'female' ? voices.female || 'nova' : voices.male || 'onyx';
      const reply = await client.audio.speech.create(
        { model: model || 'tts-1', voice, input: spokenText(text) || '.', response_format: 'mp3' },
        { signal },
      );
      return { bytes: Buffer.from(await reply.arrayBuffer()), contentType: 'audio/mpeg', ext: 'mp3' };
    },
  };
}

