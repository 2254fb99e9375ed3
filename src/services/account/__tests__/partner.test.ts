/** @jest-environment ./jest/environments/emulator.ts */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type * as Operations from '../operations';

// The partner endpoint is a build setting; point it at a server this test runs. Settings are
// read once, so the operations are loaded only after the server has its address.
const mockPartner = { url: '' };
jest.mock('../../../config/settings', () => ({
  ...jest.requireActual('../../../config/settings'),
  partnerAuthUrl: mockPartner.url,
}));

let loginViaVocamora: typeof Operations.loginViaVocamora;
let parsePartnerAnswer: typeof Operations.parsePartnerAnswer;
let mode: 'answer' | 'hang up';

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      if (mode === 'hang up') return void req.socket.destroy();
      res.writeHead(answer.status, { 'Content-Type': 'text/html' });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockPartner.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/auth.php`;
  ({ loginViaVocamora, parsePartnerAnswer } = require('../operations') as typeof Operations);
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let server: Server;
let seen: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[];
let answer: { status: number; body: string };

describe('parsePartnerAnswer', () => {
  it.each([
    ['a bare object', '{"success":true,"data":{"library_id":7}}', { success: true, data: { library_id: 7 } }],
    ['a callback wrapper', 'cb({"success":false,"message":"Wrong password"});', { success: false, message: 'Wrong password' }],
    ['text around it and nested braces', 'x {"data":{"a":{"b":1}}} y', { data: { a: { b: 1 } } }],
  ])('reads %s', (_case, text, expected) => {
    expect(parsePartnerAnswer(text)).toEqual(expected);
  });

  it.each([
    ['no brace at all', 'Service unavailable'],
    ['only a closing brace before an opening one', '} oops {'],
    ['broken JSON inside the braces', '({"success": tru})'],
  ])('raises for %s', (_case, text) => {
    expect(() => parsePartnerAnswer(text)).toThrow();
  });
});

describe('loginViaVocamora', () => {
  beforeEach(() => {
    mode = 'answer';
    seen = [];
    answer = { status: 200, body: '({"success":true,"data":{"library_id":"","email":"s@b.co"}});' };
  });

  it('posts the form as typed, with the headers and query the endpoint expects', async () => {
    const reply = await loginViaVocamora(' öğrenci 1 ', 'p&ss=wörd ');

    expect(reply).toEqual({ success: true, data: { library_id: '', email: 's@b.co' } });
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/auth.php?callback=');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(request.body.startsWith('action=login&login=')).toBe(true);
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({
      action: 'login',
      login: ' öğrenci 1 ',
      pwd: 'p&ss=wörd ',
    });
  });

  it('hands a refusal back as a reply, not a failure', async () => {
    answer = { status: 200, body: '{"success":false,"message":"Invalid login"}' };
    await expect(loginViaVocamora('s', 'p')).resolves.toEqual({ success: false, message: 'Invalid login' });
  });

  it('raises on an error status, with nothing of the request in the failure', async () => {
    answer = { status: 500, body: 'oops' };
    const failure = await loginViaVocamora('student', 'hunter2-secret').catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: 'Partner sign-in failed with status 500.', status: 500 });
    expect(JSON.stringify(failure, Object.getOwnPropertyNames(failure))).not.toMatch(/hunter2/);
  });

  it('raises on an answer without a JSON object', async () => {
    answer = { status: 200, body: '<html>maintenance</html>' };
    await expect(loginViaVocamora('s', 'p')).rejects.toThrow('no JSON object');
  });

  it('raises when the connection breaks', async () => {
    mode = 'hang up';
    await expect(loginViaVocamora('s', 'p')).rejects.toThrow('Partner sign-in failed.');
  });
});
