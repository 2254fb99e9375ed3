/** @jest-environment node */
// The partner stand-in as the app sees it over HTTP: the sign-in "auth.php", CORS for the two
// web origins, the legal pages and its body limit.
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { OutgoingHttpHeaders } from 'node:http';

import { request } from '../../../test-support/http';
import { createPartnerServer, type PartnerOptions, type PartnerServer } from '../server';

let partner: PartnerServer;
let origin: string;

async function start(options: PartnerOptions = {}) {
  const server = createPartnerServer(options);
  const { origin: address } = await server.listen(0, '127.0.0.1');
  return { server, origin: address };
}

beforeAll(async () => {
  ({ server: partner, origin } = await start());
});
afterAll(() => partner.close());

describe('partner sign-in (auth.php)', () => {
  const signIn = (form: Record<string, string>, query = '?callback=', headers: OutgoingHttpHeaders = {}) =>
    request(`${origin}/auth.php${query}`, {
      method: 'POST',
      body: new URLSearchParams(form).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Accept: 'application/json', ...headers },
    });
  const unwrap = (text: string): unknown => JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1));

  it.each([
    [
      'accepts the configured student',
      { action: 'login', login: 'student@vocamora.test', pwd: 'Merhaba-2024' },
      { success: true, message: '', data: expect.objectContaining({ library_id: 'lib-24-1001' }) },
    ],
    [
      'refuses the lapsed student with its own message',
      { action: 'login', login: 'lapsed@vocamora.test', pwd: 'Merhaba-2024' },
      { success: false, message: 'Your Vocamora licence has expired. Please ask your teacher to renew it.' },
    ],
    [
      'refuses a wrong password',
      { action: 'login', login: 'student@vocamora.test', pwd: 'merhaba-2024' },
      { success: false, message: 'The student name or the password is not correct.' },
    ],
    [
      'compares the name as sent, trailing blank included',
      { action: 'login', login: 'student@vocamora.test ', pwd: 'Merhaba-2024' },
      { success: false, message: 'The student name or the password is not correct.' },
    ],
    ['refuses another action', { action: 'logout' }, { success: false, message: 'Unknown action.' }],
  ])('%s', async (_case, form: Record<string, string>, expected: { success: boolean }) => {
    const reply = await signIn(form);
    expect(reply.status).toBe(200);
    expect(reply.text).toMatch(/^\(\{.*\}\);$/);
    expect(unwrap(reply.text)).toEqual(expected);
    expect(Boolean(reply.headers['set-cookie'])).toBe(expected.success);
  });

  it.each([
    ['?callback=jQuery_123', /^jQuery_123\(\{/],
    ['?callback=alert(1)//', /^\(\{/],
  ])('wraps the answer in the callback of %s when it is a plain name', async (query, shape) => {
    expect((await signIn({ action: 'login' }, query)).text).toMatch(shape);
  });

  it.each(['http://localhost:8081', 'http://127.0.0.1:5000'])('lets the web app at %s send and keep its cookies', async (webOrigin) => {
    const preflight = await request(`${origin}/auth.php?callback=`, {
      method: 'OPTIONS',
      headers: { Origin: webOrigin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    const reply = await signIn({ action: 'login' }, '?callback=', { Origin: webOrigin });
    expect(reply.headers['access-control-allow-origin']).toBe(webOrigin);
    expect(reply.headers['access-control-allow-credentials']).toBe('true');
  });

  it('refuses other origins', async () => {
    const preflight = await request(`${origin}/auth.php`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:9999', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('takes its students from configuration', async () => {
    const { server, origin: other } = await start({
      students: { students: [{ login: 'a', password: 'b', refusal: 'Closed for the summer.' }] },
    });
    try {
      const reply = await request(`${other}/auth.php?callback=`, { method: 'POST', body: 'action=login&login=a&pwd=b' });
      expect(unwrap(reply.text)).toEqual({ success: false, message: 'Closed for the summer.' });
    } finally {
      await server.close();
    }
  });

  it('answers an oversized body with 413 JSON, not a reset', async () => {
    const reply = await request(`${origin}/auth.php?callback=`, { method: 'POST', body: `action=login&pwd=${'x'.repeat(200 * 1024)}` });
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.text)).toEqual({ success: false, message: 'The request body is too large.' });
  });
});

describe('pages', () => {
  it.each([
    ['/legal/privacy.html', 'Privacy policy'],
    ['/legal/terms.html', 'Terms and conditions'],
  ])('serves %s', async (path, heading) => {
    const reply = await request(`${origin}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.text).toContain(`<h1>${heading}</h1>`);
  });

  it('answers anything else with 404', async () => {
    expect((await request(`${origin}/api/Syntaxo/`)).status).toBe(404);
  });
});
