// Today's addresses and bodies, byte for byte: a phone with an older build still sends exactly
// these, so the builders must never drift from them.
import { HOST } from '../client';
import {
  chatAddress,
  chatBody,
  correctionBody,
  correctionQuery,
  followUpBody,
  followUpQuery,
  topicAnswerAddress,
  topicAnswerBody,
} from '../queries';

/**
 * Only letters, digits and dots, which URL escaping leaves as they are, so the token appears
 * unchanged in the expected addresses.
 */
const T = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJhbGljZSJ9.c2ln';
const SID = 'AbCdEfGhIjKlMnOpQrStUvWxYz';

describe('the tutor wire, as phones in the field send it', () => {
  it('runs against the local tutor address', () => {
    expect(HOST).toBe('http://127.0.0.1:5000/api/Syntaxo/');
  });

  // The builders are wrapped in functions so that they run inside the test. A missing token or
  // user keeps its parameter with an empty value, while muted sound leaves `audio` out altogether
  // instead of sending false. Answer and chat give full addresses; correction and follow-ups give
  // only the query.
  it.each([
    ['answer, sound on, female', () => topicAnswerAddress({ token: T, uid: 'u1', sessionId: SID, audio: true, female: true }),
      `http://127.0.0.1:5000/api/Syntaxo/?_a=getData&params_id=1&token=${T}&fuid=u1&sID=${SID}&audio=true&stream=true&gender=female&lang_id=24`],
    ['answer, muted, male, nobody signed in', () => topicAnswerAddress({ token: null, uid: undefined, sessionId: SID, audio: false, female: false }),
      `http://127.0.0.1:5000/api/Syntaxo/?_a=getData&params_id=1&token=&fuid=&sID=${SID}&stream=true&gender=male&lang_id=24`],
    ['chat', () => chatAddress(T, 'u1', SID),
      `http://127.0.0.1:5000/api/Syntaxo/?_a=getData&params_id=1&token=${T}&fuid=u1&stream=true&sID=${SID}`],
    ['chat without identity', () => chatAddress('', null, ''),
      'http://127.0.0.1:5000/api/Syntaxo/?_a=getData&params_id=1&token=&fuid=&stream=true&sID='],
    ['correction', () => correctionQuery(T, 'u1', SID), `?_a=getData&params_id=1&token=${T}&fuid=u1&sID=${SID}`],
    ['correction without identity', () => correctionQuery(undefined, undefined, SID), `?_a=getData&params_id=1&token=&fuid=&sID=${SID}`],
    ['follow-ups', () => followUpQuery(10, T, SID), `?_a=getUpQuestions&n=10&stream=false&fuid=${T}&sID=${SID}`],
    ['follow-ups without identity', () => followUpQuery(3, null, SID), `?_a=getUpQuestions&n=3&stream=false&fuid=&sID=${SID}`],
  ])('address: %s', (_, build, wire) => {
    // Compared as a whole string, so a reordered parameter fails even if its value is the same.
    expect(build()).toBe(wire);
  });

  // "hi" has two characters, so chatBody puts two spaces in front to reach four. The other texts
  // get JSON escaping alone: `%20`, `&` and `ü` stay as typed, and a line break becomes `\n`. Chat
  // and correction carry `lang_id` in the body, whereas the answer has it in its address.
  it.each([
    ['answer', () => topicAnswerBody('What is the "locative"?\n& more'),
      '{"prompt":"In Turkish grammar, What is the \\"locative\\"?\\n& more"}'],
    ['chat, padded to four characters', () => chatBody('hi'), '{"prompt":"  hi","lang_id":"24"}'],
    ['chat', () => chatBody('Evde misin?'), '{"prompt":"Evde misin?","lang_id":"24"}'],
    ['correction', () => correctionBody('ben okula gidiyorum'),
      '{"prompt":"Correct this message grammatically in Turkish and give an english explanation in the following format {\\"correction\\": \\"\\", \\"explanation\\": \\"\\"}: ben okula gidiyorum","lang_id":"24"}'],
    ['follow-ups', () => followUpBody('a=1&b=%20 ü\r\n'), '{"prompt":"a=1&b=%20 ü\\r\\n"}'],
  ])('body: %s', (_, build, wire) => {
    expect(build()).toBe(wire);
  });
});
