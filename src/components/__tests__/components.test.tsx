import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { scale } from 'react-native-size-matters';

import { colors } from '../../config/palette';
import { Button } from '../Button';
import { Header } from '../Header';
import { Icon } from '../Icon';
import { topicHeaderFontSize } from '../TopicHeader';

const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('Icon', () => {
  it('draws nothing at all for a name outside the icon set', async () => {
    const { toJSON } = await render(<Icon name="NOT_AN_ICON" onPress={jest.fn()} />);
    expect(toJSON()).toBeNull();
  });

  it('is a button only when given an action, and runs it once per tap', async () => {
    const onPress = jest.fn();
    await render(
      <>
        <Icon name="MENU" testID="still" />
        <Icon name="MENU" testID="pressable" onPress={onPress} accessibilityLabel="Menu" />
      </>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('still'));
    expect(onPress).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Button', () => {
  it.each([
    [{ onPress: jest.fn() }, colors.orange, true],
    [{ onPress: jest.fn(), isDelete: true }, colors.red, true],
    [{ onPress: jest.fn(), disabled: true }, colors.Gray, false],
    [{ onPress: jest.fn(), disabled: true, isDelete: true }, colors.Gray, false],
    [{}, colors.Gray, false],
    [{ isDelete: true, disabled: false }, colors.Gray, false],
  ])('%p is %s and pressable: %s', async (props, color, pressable) => {
    await render(<Button text="Go" testID="button" {...props} />);
    expect(background('button')).toBe(color);
    await fireEvent.press(screen.getByTestId('button'));
    if ('onPress' in props) expect(props.onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveProp('accessibilityState', { disabled: !pressable });
  });

  it('turns from grey to red when a deletion action arrives later', async () => {
    const view = await render(<Button text="Delete" isDelete testID="button" />);
    expect(background('button')).toBe(colors.Gray);
    const onPress = jest.fn();
    await view.rerender(<Button text="Delete" isDelete testID="button" onPress={onPress} />);
    expect(background('button')).toBe(colors.red);
    await fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Header', () => {
  it('keeps the title centred between two empty sides when it has no buttons', async () => {
    await render(<Header />);
    expect(screen.getByText('Syntaxo')).toBeTruthy();
    expect(screen.getByText('Turkish')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('back button runs its action', async () => {
    const onBack = jest.fn();
    await render(<Header onBack={onBack} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('TopicHeader size', () => {
  it('scales a given size once and the default twice', () => {
    expect(topicHeaderFontSize(15)).toBe(scale(15));
    expect(topicHeaderFontSize()).toBe(scale(scale(20)));
    expect(topicHeaderFontSize(scale(20))).toBe(topicHeaderFontSize());
  });
});
