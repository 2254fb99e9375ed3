import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { SearchBar } from '../SearchBar';

describe('SearchBar', () => {
  it('hands every change to the screen and shows the same text', async () => {
    const onChangeText = jest.fn();
    await render(<SearchBar onChangeText={onChangeText} />);
    const field = screen.getByPlaceholderText('Search');
    await fireEvent.changeText(field, 'ver');
    await fireEvent.changeText(field, 'verb');
    await fireEvent.changeText(field, '');
    expect(onChangeText.mock.calls).toEqual([['ver'], ['verb'], ['']]);
    expect(field.props.value).toBe('');
  });

  it('puts the focus into the field when the search icon is tapped', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    await render(<SearchBar onChangeText={jest.fn()} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });
});
