import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { library } from '../../../data/library';
import { recognizer } from '../../../../jest/fakes/recognizer';
import { renderLearnStack } from '../../../../jest/render/navigators';

const titles = library.QuorvelMenu.option.map((record) => record.example);

/** The titles of the cards the grid has drawn so far, in order. */
const cards = () => screen.queryAllByTestId(/^topic-\d+$/).map((card) => card.props.accessibilityLabel as string);
const search = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search'), text);

beforeEach(() => recognizer.reset());

describe('Topics', () => {
  it('lists the library in order, ten topics in the first pass', async () => {
    await renderLearnStack('Topics');
    const first = cards();
    expect(first.length).toBeGreaterThanOrEqual(10);
    expect(first).toEqual(titles.slice(0, first.length));
    expect(screen.getByTestId('scroll-arrow')).toBeTruthy();
  });

  it('ranks a search by where it matches, and an empty text brings back library order', async () => {
    await renderLearnStack('Topics');
    await search('vowel HARMONY');
    expect(cards()).toEqual([
      'Vowel Harmony: Four-Way (ı, i, u, ü)',
      'Vowel Harmony: Two-Way (e, a)',
      'Loanwords and Exceptions to Vowel Harmony',
    ]);
    await search('');
    expect(cards()).toEqual(titles.slice(0, cards().length));
  });

  it('searches all topics every time: narrowing and widening gives what typing it at once gives', async () => {
    await renderLearnStack('Topics');
    await search('verb');
    const direct = cards();
    await search('verbs');
    expect(cards().length).toBeLessThan(direct.length);
    await search('verb');
    expect(cards()).toEqual(direct);
  });

  it('shows the empty notice and no arrow when nothing matches', async () => {
    await renderLearnStack('Topics');
    await search('?');
    expect(screen.getByText('No matching results found.')).toBeTruthy();
    expect(screen.queryByTestId('scroll-arrow')).toBeNull();
  });

  it('filters with a spoken query exactly as with a typed one', async () => {
    await renderLearnStack('Topics');
    await fireEvent.press(screen.getByRole('button', { name: 'Search by voice' }));
    await act(async () => recognizer.emit('start'));
    await act(async () => recognizer.result('Dative', true));
    expect(screen.getByPlaceholderText('Search').props.value).toBe('Dative');
    const spoken = cards();
    await search('Dative');
    expect(cards()).toEqual(spoken);
    expect(spoken[0]).toBe('Dative Case (-(y)A)');
  });

  it('opens a tapped topic with its title and all 56 question elements, opener included', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { navigation } = await renderLearnStack('Topics');
    await search('Dative Case');
    await fireEvent.press(screen.getByRole('button', { name: 'Dative Case (-(y)A)' }));
    const route = navigation.current?.getCurrentRoute();
    const record = library.QuorvelMenu.option.find((r) => r.example === 'Dative Case (-(y)A)')!;
    expect(route?.name).toBe('ExampleQuestions');
    expect(route?.params).toEqual({ topic: 'Dative Case (-(y)A)', questions: record.examples.example });
    expect((route?.params as { questions: unknown[] }).questions).toHaveLength(56);
    expect(dismiss).toHaveBeenCalled();
  });
});
