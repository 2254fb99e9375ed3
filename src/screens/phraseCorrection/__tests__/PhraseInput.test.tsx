import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { recognizer } from '../../../../jest/fakes/recognizer';
import { PhraseInput } from '../PhraseInput';

const onVoiceResult = jest.fn();

function Host({ placeHolder, typed = '' }: { placeHolder?: string; typed?: string }) {
  const [value, setValue] = useState(typed);
  return <PhraseInput value={value} setvalue={setValue} placeHolder={placeHolder} onVoiceResult={onVoiceResult} />;
}

const tree = (placeHolder?: string, typed?: string) => (
  <NavigationContainer>
    <Host placeHolder={placeHolder} typed={typed} />
  </NavigationContainer>
);

let rerender: (element: React.ReactElement) => Promise<void>;

async function renderInput(placeHolder?: string, typed?: string) {
  ({ rerender } = await render(tree(placeHolder, typed)));
  return screen.getByTestId('phrase-input');
}

beforeEach(() => {
  recognizer.reset();
  onVoiceResult.mockClear();
});

describe('placeholder', () => {
  it.each([
    ['the given text', 'Please type your phrase', 'Please type your phrase'],
    ['its own text when none is given', undefined, 'Type your phrase'],
    ['its own text when the given one is empty', '', 'Type your phrase'],
  ])('starts with %s', async (_, given, shown) => {
    expect((await renderInput(given)).props.placeholder).toBe(shown);
  });

  it('blanks when touched, and shows each new non-empty text given', async () => {
    const field = await renderInput('Please type your phrase');
    await fireEvent(field, 'focus');
    expect(screen.getByTestId('phrase-input').props.placeholder).toBe('');
    await rerender(tree('Ben okula gidiyorum'));
    expect(screen.getByTestId('phrase-input').props.placeholder).toBe('Ben okula gidiyorum');
    await rerender(tree(''));
    expect(screen.getByTestId('phrase-input').props.placeholder).toBe('Ben okula gidiyorum');
  });
});

describe('voice', () => {
  it('puts the spoken text in the field, then hands it on', async () => {
    await renderInput(undefined, 'typed');
    await fireEvent.press(screen.getByRole('button', { name: 'Speak your phrase' }));
    expect(recognizer.starts).toHaveLength(1);
    await act(async () => recognizer.result('iyi günler', true));
    expect(screen.getByTestId('phrase-input').props.value).toBe('iyi günler');
    expect(onVoiceResult).toHaveBeenCalledWith('iyi günler');
  });

  it('nothing recognised keeps the typed text and still hands on the empty result', async () => {
    await renderInput(undefined, 'typed');
    await act(async () => recognizer.result('', true));
    expect(screen.getByTestId('phrase-input').props.value).toBe('typed');
    expect(onVoiceResult).toHaveBeenCalledWith('');
  });
});
