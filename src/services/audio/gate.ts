import { Mutex } from './Mutex';
import { setCategory } from './sound';

let shared: Mutex | undefined;

/**
 * The one gate every Answer screen shares while the app runs (see Mutex). It is made on first
 * use, and that is when the sound category is set, before any answer is spoken.
 */
export function answerAudioGate(): Mutex {
  if (!shared) {
    shared = new Mutex();
    setCategory('Playback');
  }
  return shared;
}
