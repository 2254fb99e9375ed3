import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../../config/palette';
import { ListItem } from '../ListItem';

describe('ListItem', () => {
  it('is a labelled button that runs its action on a tap', async () => {
    const onPress = jest.fn();
    await render(<ListItem text="What is vowel harmony?" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'What is vowel harmony?' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('merges the given box style over its own and keeps the rest', async () => {
    await render(<ListItem text="Q" onPress={jest.fn()} bgStyle={{ backgroundColor: colors.lightGray }} testID="item" />);
    const own = StyleSheet.flatten(screen.getByTestId('item').props.style);
    expect(own.backgroundColor).toBe(colors.lightGray);
    expect(own.borderWidth).toBe(1);
  });
});
