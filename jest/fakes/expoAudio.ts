/**
 * expo-audio ships no Jest mock: this stands in at that edge. Each player made is kept in
 * `players`; a test drives it (`load`, `failLoad`, `finish`, `fail`) and reads its `calls`.
 * Time does not pass by itself: `advance` moves a playing player forward.
 */
type Status = {
  isLoaded: boolean;
  playing: boolean;
  didJustFinish: boolean;
  currentTime: number;
  duration: number;
  error: string | null;
};
type Listener = (status: Status) => void;

export class FakePlayer {
  readonly uri: string;
  playing = false;
  isLoaded = false;
  removed = false;
  volume = 1;
  currentTime = 0;
  duration = 5;
  /** Every operation the app called, in order: "play", "pause", "seekTo 0", "volume 1", "remove". */
  readonly calls: string[] = [];
  private listeners: Listener[] = [];

  constructor(source: unknown) {
    this.uri = typeof source === 'string' ? source : String((source as { uri?: string } | null)?.uri ?? '');
    // The real player reports its volume through a setter.
    let volume = 1;
    Object.defineProperty(this, 'volume', {
      get: () => volume,
      set: (value: number) => {
        volume = value;
        this.calls.push(`volume ${value}`);
      },
    });
  }

  addListener(_event: 'playbackStatusUpdate', listener: Listener) {
    this.listeners.push(listener);
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }

  play() {
    this.calls.push('play');
    if (!this.removed) this.playing = true;
  }

  pause() {
    this.calls.push('pause');
    this.playing = false;
  }

  seekTo(seconds: number) {
    this.calls.push(`seekTo ${seconds}`);
    this.currentTime = seconds;
    return Promise.resolve();
  }

  remove() {
    this.calls.push('remove');
    this.removed = true;
    this.playing = false;
    this.listeners = [];
  }

  // ---- Driven by tests

  private emit(patch: Partial<Status>) {
    const status: Status = {
      isLoaded: this.isLoaded,
      playing: this.playing,
      didJustFinish: false,
      currentTime: this.currentTime,
      duration: this.duration,
      error: null,
      ...patch,
    };
    for (const listener of [...this.listeners]) listener(status);
  }

  load() {
    this.isLoaded = true;
    this.emit({});
  }

  failLoad(message = 'Playback error (code 4)') {
    this.emit({ error: message });
  }

  advance(seconds: number) {
    if (this.playing) this.currentTime = Math.min(this.duration, this.currentTime + seconds);
  }

  finish() {
    this.playing = false;
    this.currentTime = this.duration;
    this.emit({ didJustFinish: true });
  }

  fail(message = 'Playback error (code 3)') {
    this.playing = false;
    this.emit({ error: message });
  }
}

export const players: FakePlayer[] = [];
export const audioModes: unknown[] = [];

export function createAudioPlayer(source: unknown) {
  const player = new FakePlayer(source);
  players.push(player);
  return player;
}

export async function setAudioModeAsync(mode: unknown) {
  audioModes.push(mode);
}

/** Forgets the players made so far (the audio mode set at load stays recorded). */
export function resetFakeAudio() {
  players.length = 0;
}
