/** @jest-environment node */
// Malformed requests get a 400 that names the problem, never a 500; a body over the limit gets
// its 413 before the connection closes. Raw HTTP, as any client could send them.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';

const { createFirestoreStandIn } = require('../server.js') as {
  createFirestoreStandIn: (options?: { projectId?: string; now?: () => number }) => Server;
};

const PROJECT = 'demo-syntaxo';
const ROOT = `projects/${PROJECT}/databases/(default)/documents`;
const doc = `${ROOT}/users/ann`;

let server: Server;
let port: number;

beforeAll(async () => {
  server = createFirestoreStandIn();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** One POST on its own connection; resolves with the reply, or rejects when the connection fails first. */
function post(path: string, body: string | Buffer): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, path, method: 'POST', agent: false, headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const commit = (body: unknown) => post(`/v1/${ROOT}:commit`, JSON.stringify(body));

function nested(depth: number): Record<string, unknown> {
  let value: Record<string, unknown> = { stringValue: 'deep' };
  for (let i = 0; i < depth; i += 1) value = { mapValue: { fields: { d: value } } };
  return { top: value };
}

function nestedArrays(depth: number): Record<string, unknown> {
  let value: Record<string, unknown> = { integerValue: '1' };
  for (let i = 0; i < depth; i += 1) value = { arrayValue: { values: [value] } };
  return { top: value };
}

describe('malformed input', () => {
  it.each<[string, () => Promise<{ status: number; body: string }>, RegExp]>([
    ['a write that is null', () => commit({ writes: [null] }), /Write 0 must be an object/],
    ['a write that is a list', () => commit({ writes: [[1]] }), /Write 0 must be an object/],
    ['an update that is not a document', () => commit({ writes: [{ update: 'x' }] }), /update of write 0 must be a document/],
    ['an update mask that is not a list', () => commit({ writes: [{ update: { name: doc, fields: {} }, updateMask: { fieldPaths: 'a' } }] }), /fieldPaths" must be a list/],
    ['an update mask that is text', () => commit({ writes: [{ update: { name: doc, fields: {} }, updateMask: 'a' }] }), /"updateMask" must be an object/],
    ['a field path that is not text', () => commit({ writes: [{ update: { name: doc, fields: {} }, updateMask: { fieldPaths: [7] } }] }), /must be a list of field paths/],
    ['fields that are a list', () => commit({ writes: [{ update: { name: doc, fields: [1] } }] }), /fields must be a map/],
    ['fields that are text', () => commit({ writes: [{ update: { name: doc, fields: 'a' } }] }), /fields must be a map/],
    ['a field value that is not an object', () => commit({ writes: [{ update: { name: doc, fields: { a: 5 } } }] }), /value of fields\.a must be an object/],
    ['nested fields that are not a map', () => commit({ writes: [{ update: { name: doc, fields: { a: { mapValue: { fields: 3 } } } } }] }), /fields\.a must be a map/],
    ['array values that are not a list', () => commit({ writes: [{ update: { name: doc, fields: { a: { arrayValue: { values: {} } } } } }] }), /must hold a list of values/],
    ['maps nested deeper than the service allows', () => commit({ writes: [{ update: { name: doc, fields: nested(25) } }] }), /nested deeper than 20 levels/],
    ['arrays nested deeper than the service allows', () => commit({ writes: [{ update: { name: doc, fields: nestedArrays(25) } }] }), /nested deeper than 20 levels/],
    ['a percent-escape that does not decode', () => post(`/v1/${ROOT}:commit%E0%A4%A`, '{}'), /percent-escape that does not decode/],
    ['a document name that is not text', () => post(`/v1/${ROOT}:batchGet`, JSON.stringify({ documents: [null] })), /is not in projects/],
  ])('%s gets a 400 that names the problem', async (_, send, message) => {
    const reply = await send();
    expect(reply.status).toBe(400);
    const { error } = JSON.parse(reply.body);
    expect(error.status).toBe('INVALID_ARGUMENT');
    expect(error.message).toMatch(message);
    expect(reply.body).not.toMatch(/at .*\.js:\d+/);
  });

  it('takes nesting up to the limit', async () => {
    const reply = await commit({ writes: [{ update: { name: doc, fields: nested(19) } }] });
    expect(reply.status).toBe(200);
  });

  it.each([
    ['just over the limit', 1024 * 1024 + 1],
    ['several times the limit', 8 * 1024 * 1024],
  ])('a body %s gets its 413 reply before the connection closes', async (_, size) => {
    const reply = await post(`/v1/${ROOT}:commit`, Buffer.alloc(size, 'a'));
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body).error.message).toMatch(/over 1048576 bytes/);
    // The stand-in still answers afterwards.
    expect((await commit({ writes: [] })).status).toBe(200);
  });
});
