// The tutor's handler on a plain loopback server, served as the Functions runtime serves it: the
// body is read into rawBody before the handler runs.
import http from 'node:http';
import type { AddressInfo, Server } from 'node:net';
import type { TutorHandler } from '../functions/src/tutor/handler';
import type { TutorRequest } from '../functions/src/tutor/http';

export function functionsServer(handler: TutorHandler): http.Server {
  return http.createServer((req: TutorRequest, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      req.rawBody = Buffer.concat(chunks);
      void handler(req, res);
    });
  });
}

/** The port of a server listening on a TCP address. */
export const portOf = (server: Server): number => (server.address() as AddressInfo).port;
