// The app's toasts keep the toast library's own look for each kind it has, and the orange
// error look for warnings; only the text may wrap further.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { colors } from '../../config/palette';
import { toastConfig } from '../toastConfig';

/** The left accent of the toast shown now, with `config` (the library's own when none). */
async function accentOf(type: string, config?: typeof toastConfig): Promise<unknown> {
  const view = await render(<Toast config={config} />);
  await act(async () => Toast.show({ type, text1: `A ${type} toast` }));
  let node = screen.getByText(`A ${type} toast`).parent;
  while (node && StyleSheet.flatten(node.props.style)?.borderLeftColor === undefined) node = node.parent;
  const accent = StyleSheet.flatten(node?.props.style)?.borderLeftColor;
  await view.unmount();
  return accent;
}

describe('toast looks', () => {
  it.each(['success', 'error', 'info'])("%s toasts look like the library's own", async (type) => {
    const own = await accentOf(type);
    expect(own).toBeDefined();
    expect(await accentOf(type, toastConfig)).toBe(own);
  });

  it('a warning has the error look in orange', async () => {
    expect(await accentOf('warning', toastConfig)).toBe(colors.orange);
  });
});
