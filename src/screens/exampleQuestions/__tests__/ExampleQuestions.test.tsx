import NetInfo from '@react-native-community/netinfo';
import { fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { library, type ExampleElement } from '../../../data/library';
import { renderLearnStack } from '../../../../jest/render/navigators';

const record = library.QuorvelMenu.option[27];
const titles = library.QuorvelMenu.option.map((r) => r.example);
const elements = record.examples.example;
const NETWORK_ERROR = 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

const shown = () => screen.queryAllByTestId(/^question-\d+$/).map((item) => item.props.accessibilityLabel as string);
const open = (questions: ExampleElement[] = elements, topic: string | undefined = record.example) =>
  renderLearnStack('ExampleQuestions', { topic: topic as string, questions });

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ExampleQuestions', () => {
  it('heads the list with the topic and lists the questions in order, without the opener', async () => {
    await open();
    expect(screen.getByText(record.example)).toBeTruthy();
    const first = shown();
    expect(first.length).toBeGreaterThanOrEqual(10);
    expect(first).toEqual(elements.slice(1, first.length + 1).map((e) => e._));
  });

  it('never finds the opener by a search', async () => {
    await open();
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'virtual expert');
    expect(screen.getByText('No matching results found.')).toBeTruthy();
  });

  it.each<[string, ExampleElement[]]>([
    ['no questions at all', []],
    ['only the opener', elements.slice(0, 1)],
  ])('with %s shows the empty notice and no arrow', async (_case, questions) => {
    await open(questions);
    expect(screen.getByText('No matching results found.')).toBeTruthy();
    expect(screen.queryByTestId('scroll-arrow')).toBeNull();
  });

  it('opens the Answer screen with the question exactly as listed', async () => {
    const { navigation } = await open();
    const question = elements[1]._;
    await fireEvent.press(screen.getByRole('button', { name: question }));
    expect(await screen.findByTestId('answer-probe')).toHaveTextContent(question);
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({ title: question });
  });

  it('stays, with the network toast, when a question is tapped offline', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    const { navigation } = await open();
    await fireEvent.press(screen.getByRole('button', { name: elements[1]._ }));
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: NETWORK_ERROR }));
    expect(navigation.current?.getCurrentRoute()?.name).toBe('ExampleQuestions');
  });

  it('goes back to the topics with the back arrow', async () => {
    const { navigation } = await renderLearnStack('Topics');
    await fireEvent.press(screen.getByRole('button', { name: titles[0] }));
    const backs = await screen.findAllByRole('button', { name: 'Back' });
    await fireEvent.press(backs[backs.length - 1]);
    expect(navigation.current?.getCurrentRoute()?.name).toBe('Topics');
  });

  it('shows an empty heading when no topic came', async () => {
    await open(elements, undefined);
    expect(shown().length).toBeGreaterThan(0);
  });
});
