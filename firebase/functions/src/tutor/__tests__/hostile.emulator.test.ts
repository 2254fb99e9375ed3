/** @jest-environment node */
// Hostile text through the emulators as a guest's app sends it: the function answers it and
// goes on answering. Needs the emulators running (local/start.sh).
import { beforeAll, describe, expect, it } from '@jest/globals';
import { TUTOR_HOST, request, signUpGuest, requireEmulators, events } from '../../../../testing/emulators';
import type { Reply } from '../../../../../test-support/http';

let guest: { uid: string; idToken: string };
beforeAll(async () => {
  await requireEmulators();
  guest = await signUpGuest();
});

const chat = (prompt: string) =>
  request(`${TUTOR_HOST}?_a=getData&params_id=1&token=${guest.idToken}&fuid=${guest.uid}&stream=true&sID=Ab3dEfGh1jKlMn0pQrStUvWxYz`, {
    method: 'POST',
    body: JSON.stringify({ prompt, lang_id: '24' }),
    headers: { 'content-type': 'application/json' },
  });
const answered = (reply: Reply) => {
  const stream = events(reply.text);
  expect(reply.status).toBe(200);
  expect(JSON.parse(stream[0].data).response).toEqual(expect.any(String));
  expect(stream.slice(-2)).toEqual([{ event: 'message', data: '{"end":true}' }, { event: 'end', data: 'end' }]);
};

describe('a chat message with an unclosed suffix notation', () => {
  // Within a few seconds: the test's own time-out fails a reply that never comes.
  it('is answered, and so is the next request to the function', async () => {
    answered(await chat('what is -(y'));
    answered(await chat('what is the locative?'));
    expect((await request(`${TUTOR_HOST}health`)).status).toBe(200);
  }, 15000);
});
