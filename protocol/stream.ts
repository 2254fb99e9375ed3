// The stream's messages: each `data` line is JSON text, the last message has `end`, then an
// "end" event follows. Failures come as an "error" event.

/** One stream message of the tutor service; every field is optional. */
export interface StreamPayload {
  /** The next piece of the answer. */
  response?: string;
  /** The same piece under the misspelt key some replies use. */
  reponse?: string;
  /** Location of a sound file speaking the answer (topic answers that asked for audio). */
  audio?: string;
  /** True on the last message of the answer. */
  end?: boolean;
  [key: string]: unknown;
}

/** What an "error" event carries, and every JSON failure reply. */
export interface FailurePayload {
  success: false;
  message: string;
}

export type StreamEventName = 'message' | 'error' | 'end';

export interface ServerEvent {
  event?: string;
  data: unknown;
}

export const END_EVENT = { event: 'end', data: 'end' } as const satisfies ServerEvent;

/** One server-sent event; objects travel as JSON text, each line of text on its own data line. */
export function eventText({ event, data }: ServerEvent): string {
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  const lines = text
    .split(/\r?\n/)
    .map((line) => `data: ${line}`)
    .join('\n');
  return `${event ? `event: ${event}\n` : ''}${lines}\n\n`;
}

/** A single JSON reply of the tutor service. */
export interface TutorReply<Data = Record<string, unknown>> {
  /** Whether the service did the work; a reply that was no JSON object has it false. */
  success?: boolean;
  /** The service's reason, shown to the user when a correction fails. */
  message?: string;
  data?: Data;
  [key: string]: unknown;
}

/** `data` of a correction reply: JSON text with `correction` and `explanation`, under either key. */
export interface CorrectionData {
  response?: string;
  reponse?: string;
}

/** `data` of a follow-up reply; a question may begin with "-" and blanks. */
export interface FollowUpData {
  questions?: string[];
}
