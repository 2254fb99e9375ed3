// What the handler's parts agree on: an engine, a sound, the speech maker.
import type { Gender, Kind } from '../../../../protocol';

export type { Gender };

/** What a reply used, as the model reported it (`tokens`); filled in by the engine. */
export interface Usage {
  tokens?: number;
}

export interface EngineRequest {
  kind?: Kind;
  prompt: string;
  language?: string;
  signal?: AbortSignal;
  usage?: Usage;
}

export interface FollowUpRequest extends EngineRequest {
  count: number;
}

/** The model engine or the offline tutor. */
export interface Engine {
  name: string;
  /** Pieces of a topic answer or a chat reply. */
  stream(request: EngineRequest): AsyncIterable<string>;
  /** The text of a single reply: the correction JSON text, or a plain answer. */
  complete(request: EngineRequest): Promise<string>;
  followUps(request: FollowUpRequest): Promise<string[]>;
}

export interface Sound {
  bytes: Buffer;
  contentType: string;
  ext: string;
}

export interface Speech {
  kind: string;
  ext: string;
  /** A sound that speaks the text in the voice of `gender`; `signal` ends the synthesis. */
  synthesize(text: string, gender: Gender, options?: { signal?: AbortSignal }): Promise<Sound>;
}
