// The Dive Deeper panel on its own: the system's back action is the screen's to handle.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DiveDeeper } from '../DiveDeeper';

/** The modal the Dive Deeper panel sits in: the system's back action is sent to it. */
function panelModal() {
  let node = screen.getByTestId('dive-deeper-panel').parent;
  while (node && typeof node.props.onRequestClose !== 'function') node = node.parent;
  if (!node) throw new Error('the panel is not in a modal');
  return node;
}

describe('DiveDeeper', () => {
  it("hands the system's back action to the screen instead of only hiding itself", async () => {
    const setVisibility = jest.fn();
    const onBackPress = jest.fn();
    await render(
      <DiveDeeper
        visibility
        setVisibility={setVisibility}
        list={[{ id: 0, text: 'Why?' }]}
        onPress={jest.fn()}
        onBackPress={onBackPress}
      />,
    );
    await fireEvent(panelModal(), 'requestClose');
    expect(onBackPress).toHaveBeenCalledTimes(1);
    expect(setVisibility).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(setVisibility).toHaveBeenCalledWith(false);
    expect(onBackPress).toHaveBeenCalledTimes(1);
  });
});
