import type { ChatEntry } from '../../../store';
import { addUserMessage, appendPiece, awaitsAnswer } from '../chatLogic';

const user = (message: string): ChatEntry => ({ sender: true, message });
const assistant = (message: string): ChatEntry => ({ sender: false, message });

describe('appendPiece', () => {
  it.each<[string, ChatEntry[], ChatEntry[]]>([
    ['the first piece of an answer opens an assistant entry in front', [user('Q')], [assistant('Hel'), user('Q')]],
    ['into an empty transcript (cleared meanwhile) it opens one too', [], [assistant('Hel')]],
    ['a later piece grows entry 0', [assistant('Mer'), user('Q')], [assistant('MerHel'), user('Q')]],
  ])('%s', (_, before, after) => {
    expect(appendPiece(before, 'Hel')).toEqual(after);
  });

  it('applies quick pieces in order, each to the transcript left by the one before', () => {
    const pieces = ['# Past', ' tense\n', '**-di**', ' ends'];
    const transcript = pieces.reduce(appendPiece, addUserMessage([], 'past?'));
    expect(transcript).toEqual([assistant('# Past tense\n**-di** ends'), user('past?')]);
  });

  it('changes nothing it was given', () => {
    const before = [assistant('a'), user('q')];
    appendPiece(before, 'b');
    expect(before).toEqual([assistant('a'), user('q')]);
  });
});

it.each<[string, ChatEntry[], boolean]>([
  ['a message at the head awaits its answer', [user('q'), assistant('a')], true],
  ['a half-received answer at the head does not', [assistant('half'), user('q')], false],
  ['nor does an empty transcript', [], false],
])('%s', (_, transcript, due) => {
  expect(awaitsAnswer(transcript)).toBe(due);
});
