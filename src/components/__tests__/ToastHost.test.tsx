// Toasts raised while a dialog is open are drawn in that dialog's modal, above its backdrop,
// not by the root host underneath it.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import Toast from 'react-native-toast-message';

import { ForgotPassword } from '../../screens/login/ForgotPassword';
import { CustomAlert } from '../../screens/profile/CustomAlert';
import { ToastHost } from '../ToastHost';

type Node = ReturnType<typeof screen.getByText>;

function insideModal(node: Node | null): boolean {
  for (let at = node; at; at = at.parent) {
    if (typeof at.props.onRequestClose === 'function' && at.props.visible === true) return true;
  }
  return false;
}

describe('toasts over a dialog', () => {
  it.each<[string, () => ReactElement]>([
    ['the deletion dialog', () => <CustomAlert visible setVisibility={jest.fn()} message="Sure?" onDelete={jest.fn()} />],
    ['the password reset dialog', () => <ForgotPassword visible setVisibility={jest.fn()} />],
  ])('are drawn inside %s', async (_case, dialog) => {
    const view = await render(
      <>
        <ToastHost />
        {dialog()}
      </>,
    );
    await act(async () => Toast.show({ type: 'error', text1: 'Something failed' }));
    const shown = screen.getAllByText('Something failed');
    expect(shown).toHaveLength(1);
    expect(insideModal(shown[0])).toBe(true);
    await view.unmount();
  });
});
