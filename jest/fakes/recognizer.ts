/**
 * Jest's stand-in for expo-speech-recognition, which ships no mock: the module's listener
 * registry, start/stop/abort, and controls for a test to play the recognizer's part.
 * jest/setup.ts puts it in the library's place for every test file.
 */
type Listener = (event: unknown) => void;

const listeners = new Map<string, Set<Listener>>();

/** What the app did with the recognizer, and the way to answer as the recognizer would. */
export const recognizer = {
  /** The options of every start() call, in order. */
  starts: [] as Record<string, unknown>[],
  aborts: 0,
  stops: 0,
  /** When set, the next start() throws it, as a missing or broken recognizer does. */
  startFailure: undefined as Error | undefined,
  /** What isRecognitionAvailable() answers: false on an Android phone without a recognition service. */
  available: true,

  /** Delivers an event to the listeners installed now, like the device's recognizer. */
  emit(type: string, event: unknown = null) {
    for (const listener of [...(listeners.get(type) ?? [])]) listener(event);
  },
  /** A partial or final result whose first alternative is `transcript`. */
  result(transcript: string | undefined, isFinal: boolean) {
    const results = transcript === undefined ? [] : [{ transcript, confidence: 0.9, segments: [] }];
    this.emit('result', { isFinal, results });
  },
  /** A start that fails as the device's recognizer reports it: an error, then the end, and no "start". */
  failToStart(error: string, message = '') {
    this.emit('error', { error, message });
    this.emit('end');
  },
  listenerCount(type: string) {
    return listeners.get(type)?.size ?? 0;
  },
  reset() {
    listeners.clear();
    this.starts = [];
    this.aborts = 0;
    this.stops = 0;
    this.startFailure = undefined;
    this.available = true;
  },
};

export const ExpoSpeechRecognitionModule = {
  addListener(type: string, listener: Listener) {
    if (!listeners.has(type)) listeners.set(type, new Set());
    listeners.get(type)!.add(listener);
    return { remove: () => listeners.get(type)?.delete(listener) };
  },
  start(options: Record<string, unknown>) {
    const failure = recognizer.startFailure;
    recognizer.startFailure = undefined;
    if (failure) throw failure;
    recognizer.starts.push(options);
  },
  stop() {
    recognizer.stops += 1;
  },
  abort() {
    recognizer.aborts += 1;
  },
  isRecognitionAvailable() {
    return recognizer.available;
  },
};
