/** @jest-environment ./jest/environments/emulator.js */
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';

const { createFirestoreStandIn } = require('../server.js') as {
  createFirestoreStandIn: (options?: { projectId?: string; now?: () => number }) => Server;
};

const PROJECT = 'demo-syntaxo';
const ROOT = `projects/${PROJECT}/databases/(default)/documents`;
const NOW = Date.UTC(2026, 0, 1);

function token(claims: Record<string, unknown>): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(claims)}.`;
}

function idToken(uid: string, overrides: Record<string, unknown> = {}): string {
  return token({
    aud: PROJECT,
    iss: `https://securetoken.google.com/${PROJECT}`,
    sub: uid,
    user_id: uid,
    exp: NOW / 1000 + 3600,
    ...overrides,
  });
}

let server: Server;
let base: string;

beforeAll(async () => {
  server = createFirestoreStandIn({ now: () => NOW });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(async () => {
  await fetch(`${base}/emulator/v1/${ROOT}`, { method: 'DELETE' });
});

async function call(action: 'batchGet' | 'commit', body: unknown, bearer?: string) {
  const response = await fetch(`${base}/v1/${ROOT}:${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

const name = (uid: string) => `${ROOT}/users/${uid}`;

function update(uid: string, fields: Record<string, unknown>, fieldPaths?: string[]) {
  return {
    update: { name: name(uid), fields },
    ...(fieldPaths ? { updateMask: { fieldPaths } } : {}),
  };
}

async function fieldsOf(uid: string) {
  const { body } = await call('batchGet', { documents: [name(uid)] }, 'owner');
  return body[0].found?.fields;
}

describe('merge writes', () => {
  it('replaces and adds only the masked fields, nested ones included', async () => {
    await call(
      'commit',
      {
        writes: [
          update('ann', {
            appUsage: { integerValue: '5' },
            email: { stringValue: 'a@b.co' },
            metadata: { mapValue: { fields: { creationTime: { integerValue: '1' }, other: { stringValue: 'x' } } } },
          }),
        ],
      },
      idToken('ann'),
    );
    const merged = await call(
      'commit',
      {
        writes: [
          update(
            'ann',
            { appUsage: { integerValue: '9' }, metadata: { mapValue: { fields: { creationTime: { integerValue: '2' } } } } },
            ['appUsage', 'metadata.creationTime', 'gone'],
          ),
        ],
      },
      idToken('ann'),
    );
    expect(merged.status).toBe(200);
    expect(await fieldsOf('ann')).toEqual({
      appUsage: { integerValue: '9' },
      email: { stringValue: 'a@b.co' },
      metadata: { mapValue: { fields: { creationTime: { integerValue: '2' }, other: { stringValue: 'x' } } } },
    });
  });

  it('drops a masked field the update does not carry, and reads back-quoted paths', async () => {
    await call('commit', { writes: [update('ann', { a: { nullValue: null }, 'odd.key': { booleanValue: true } })] }, idToken('ann'));
    await call('commit', { writes: [update('ann', { 'odd.key': { booleanValue: false } }, ['a', '`odd.key`'])] }, idToken('ann'));
    expect(await fieldsOf('ann')).toEqual({ 'odd.key': { booleanValue: false } });
  });

  it('replaces the whole document without a mask', async () => {
    await call('commit', { writes: [update('ann', { a: { integerValue: '1' } })] }, idToken('ann'));
    await call('commit', { writes: [update('ann', { b: { integerValue: '2' } })] }, idToken('ann'));
    expect(await fieldsOf('ann')).toEqual({ b: { integerValue: '2' } });
  });

  it('answers a missing document as missing, with a read time', async () => {
    const { status, body } = await call('batchGet', { documents: [name('nobody')] }, idToken('nobody'));
    expect(status).toBe(200);
    expect(body).toEqual([{ missing: name('nobody'), readTime: new Date(NOW).toISOString() }]);
  });

  it('deletes a document and empties everything on reset', async () => {
    await call('commit', { writes: [update('ann', { a: { integerValue: '1' } })] }, idToken('ann'));
    await call('commit', { writes: [{ delete: name('ann') }] }, idToken('ann'));
    expect(await fieldsOf('ann')).toBeUndefined();

    await call('commit', { writes: [update('bob', { a: { integerValue: '1' } })] }, idToken('bob'));
    await fetch(`${base}/emulator/v1/${ROOT}`, { method: 'DELETE' });
    expect(await fieldsOf('bob')).toBeUndefined();
  });
});

describe('owner-only access', () => {
  const write = (uid: string) => ({ writes: [update(uid, { a: { integerValue: '1' } })] });

  it.each([
    ['no token', undefined],
    ['another uid', idToken('mallory')],
    ['another project', idToken('ann', { aud: 'other-project' })],
    ['another issuer', idToken('ann', { iss: 'https://example.com' })],
    ['an expired token', idToken('ann', { exp: NOW / 1000 - 1 })],
    ['a subject that differs from user_id', idToken('ann', { user_id: 'mallory' })],
    ['a token that is no JWT', 'not-a-token'],
  ])('refuses %s', async (_case, bearer) => {
    const writing = await call('commit', write('ann'), bearer);
    expect(writing.status).toBe(403);
    expect(writing.body.error.status).toBe('PERMISSION_DENIED');
    const reading = await call('batchGet', { documents: [name('ann')] }, bearer);
    expect(reading.status).toBe(403);
  });

  it('keeps other collections and sub-documents closed even to a signed-in user', async () => {
    const other = await call('commit', { writes: [{ update: { name: `${ROOT}/chats/ann`, fields: {} } }] }, idToken('ann'));
    const nested = await call('commit', { writes: [{ update: { name: `${ROOT}/users/ann/notes/n1`, fields: {} } }] }, idToken('ann'));
    expect([other.status, nested.status]).toEqual([403, 403]);
  });

  it('applies nothing of a commit when one of its writes is refused', async () => {
    const response = await call(
      'commit',
      { writes: [update('ann', { a: { integerValue: '1' } }), update('bob', { a: { integerValue: '1' } })] },
      idToken('ann'),
    );
    expect(response.status).toBe(403);
    expect(await fieldsOf('ann')).toBeUndefined();
  });

  it('lets the owner and the emulator admin in', async () => {
    expect((await call('commit', write('ann'), idToken('ann'))).status).toBe(200);
    expect((await call('commit', write('bob'), 'owner')).status).toBe(200);
  });
});

describe('what it does not serve', () => {
  it.each([
    ['GET', `/v1/${ROOT}/users/ann`],
    ['POST', `/v1/${ROOT}:runQuery`],
    ['POST', `/v1/${ROOT}:listen`],
  ])('%s %s answers 501 with what is served', async (method, path) => {
    const response = await fetch(`${base}${path}`, { method, body: method === 'POST' ? '{}' : undefined });
    expect(response.status).toBe(501);
    const { error } = await response.json();
    expect(error.status).toBe('UNIMPLEMENTED');
    expect(error.message).toMatch(/serves only documents:batchGet and documents:commit/);
  });

  it('refuses writes with transforms rather than ignore them', async () => {
    const response = await call(
      'commit',
      { writes: [{ ...update('ann', {}), updateTransforms: [{ fieldPath: 't', setToServerValue: 'REQUEST_TIME' }] }] },
      idToken('ann'),
    );
    expect(response.status).toBe(501);
  });

  it('answers a body that is no JSON with 400', async () => {
    const response = await fetch(`${base}/v1/${ROOT}:commit`, { method: 'POST', body: '{nope' });
    expect(response.status).toBe(400);
  });

  it('serves only its own project', async () => {
    const response = await fetch(`${base}/v1/projects/other/databases/(default)/documents:batchGet`, {
      method: 'POST',
      body: '{"documents":[]}',
    });
    expect(response.status).toBe(404);
  });
});

describe('CORS', () => {
  it.each(['http://127.0.0.1:8081', 'http://localhost:8081'])('lets the web app at %s in', async (origin) => {
    const response = await fetch(`${base}/v1/${ROOT}:commit`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,x-goog-api-client',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/authorization/);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/x-goog-api-client/);
  });

  it('grants no other origin', async () => {
    const response = await fetch(`${base}/v1/${ROOT}:commit`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});
