// The stream's messages byte for byte, as apps in the field parse them.
import { END_EVENT, eventText } from '..';

describe('stream messages on the wire', () => {
  // A string payload goes out as it is and an object through JSON.stringify, so the key order in a
  // row is part of what is checked. In the last row `\r\n` and `\n` both split the text: three
  // `data:` lines, no carriage return left, then the blank line.
  it.each([
    ['a piece', { data: { response: 'Merhaba ' } }, 'data: {"response":"Merhaba "}\n\n'],
    ['a piece under the misspelt key', { data: { reponse: 'x' } }, 'data: {"reponse":"x"}\n\n'],
    ['the last message with its sound', { data: { end: true, audio: 'http://h/a.wav?v=1' } }, 'data: {"end":true,"audio":"http://h/a.wav?v=1"}\n\n'],
    ['the last message', { data: { end: true } }, 'data: {"end":true}\n\n'],
    ['the end event', END_EVENT, 'event: end\ndata: end\n\n'],
    ['a failure', { event: 'error', data: { success: false, message: 'no' } }, 'event: error\ndata: {"success":false,"message":"no"}\n\n'],
    ['text over several lines', { data: 'one\r\ntwo\nthree' }, 'data: one\ndata: two\ndata: three\n\n'],
  ])('%s', (_, event, wire) => {
    expect(eventText(event)).toBe(wire);
  });
});
