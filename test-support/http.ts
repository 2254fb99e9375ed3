// Loopback HTTP on Node's own http, for Jest (whose Expo set-up replaces fetch) and the browser
// tests alike.
import { request as httpRequest, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';

export interface RequestOptions {
  method?: string;
  body?: string | Buffer;
  headers?: OutgoingHttpHeaders;
}

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  buffer: Buffer;
  text: string;
}

export function request(url: string, { method = 'GET', body, headers = {} }: RequestOptions = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // No pooled connection: one left idle across a long render may already be closed.
    const req = httpRequest(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const buffer = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, buffer, text: buffer.toString('utf8') });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export async function json<T = unknown>(url: string, options?: RequestOptions): Promise<Reply & { body: T }> {
  const reply = await request(url, options);
  return { ...reply, body: JSON.parse(reply.text) as T };
}

export interface StreamEvent {
  event: string;
  data: string;
}

/** The events of an event-stream text: `{ event, data }`, data lines joined by "\n". */
export function events(text: string): StreamEvent[] {
  return text
    .split('\n\n')
    .filter((block) => block.trim())
    .map((block) => {
      const lines = block.split('\n');
      const event = lines.find((l) => l.startsWith('event: '));
      const data = lines.filter((l) => l.startsWith('data: ')).map((l) => l.slice(6));
      return { event: event ? event.slice(7) : 'message', data: data.join('\n') };
    });
}
