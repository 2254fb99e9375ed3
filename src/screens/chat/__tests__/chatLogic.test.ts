import type { ChatEntry } from '../../../store';
import { collapseLineBreaks } from '../../../services/tutor';
import { buildContext } from '../chatLogic';

/** A transcript from its messages oldest first, alternating user and assistant. */
const conversation = (...messages: string[]): ChatEntry[] =>
  messages.map((message, index) => ({ sender: index % 2 === 0, message })).reverse();

describe('buildContext', () => {
  it.each<[string, ChatEntry[], string]>([
    ['oldest first, one line each, no labels', conversation('A', 'B', 'C'), 'A\nB\nC'],
    ['a heading and a second line', conversation('# Title\nText'), '  Title Text'],
    ['bold marks become spaces', conversation('**a** b'), '  a   b'],
    ['a first message is sent as it is (the client pads it)', conversation('hi'), 'hi'],
    ['white space only stays', conversation('   ', 'ok'), '   \nok'],
    ['a message ending in a carriage return keeps a blank line after it', conversation('A\r', 'B'), 'A\n\nB'],
    ['nothing at all', [], ''],
  ])('%s', (_, transcript, context) => {
    expect(buildContext(transcript)).toBe(context);
  });

  it('keeps only the last 127000 characters, even from inside a message', () => {
    // 'first message' + line feed + 126995 characters: 127009, so the first 9 go.
    const context = buildContext(conversation('first message', 'B'.repeat(126995)));
    expect(context).toHaveLength(127000);
    expect(context.slice(0, 6)).toBe('sage\nB');
  });

  it('leaves a context of exactly 127000 characters whole', () => {
    const context = buildContext(conversation('y'.repeat(126998), 'z'));
    expect(context).toHaveLength(127000);
    expect(context.startsWith('y')).toBe(true);
  });
});

describe('collapseLineBreaks', () => {
  it.each([
    ['carriage-return line-feed pairs', 'a\r\n\r\nb', 'a\nb'],
    ['two or more line feeds', 'a\n\n\nb', 'a\nb'],
    ['line-feed carriage-return pairs', 'a\n\r\n\rb', 'a\nb'],
    ['a pair wins over the pair with a tab', 'a\r\n\tb', 'a\n\tb'],
    ['line feed, carriage return, tab', 'a\n\r\tb', 'a\n\tb'],
    ['line feeds win over the line feeds with a tab', 'a\n\n\tb', 'a\n\tb'],
    ['carriage return and tab', 'a\r\tb', 'a\nb'],
    ['line feed and tab', 'a\n\tb', 'a\nb'],
    ['a single line feed stays', 'a\nb', 'a\nb'],
    ['a lone carriage return stays', 'a\rb', 'a\rb'],
    ['every place is collapsed', 'a\n\nb\r\tc', 'a\nb\nc'],
  ])('%s', (_, text, collapsed) => {
    expect(collapseLineBreaks(text)).toBe(collapsed);
  });
});
