import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { Loader, LoaderProvider, useLoader, type LoaderValue } from '..';

let overlay: LoaderValue;
function Probe() {
  const value = useLoader();
  useEffect(() => {
    overlay = value;
  });
  return null;
}

async function renderOverlay() {
  await render(
    <LoaderProvider>
      <Loader />
      <Probe />
    </LoaderProvider>,
  );
}

const tapOverlay = () => fireEvent.press(screen.getByTestId('loader-overlay'));

describe('busy overlay', () => {
  it.each<[string, (a: jest.Mock, b: jest.Mock) => void, 'a' | 'b' | null]>([
    ['runs the stored action on a tap', (a) => overlay.showLoader(a), 'a'],
    ['keeps the first action when shown again without one', (a) => {
      overlay.showLoader(a);
      overlay.showLoader();
    }, 'a'],
    ['replaces the action when shown again with another', (a, b) => {
      overlay.showLoader(a);
      overlay.showLoader(b);
    }, 'b'],
    ['forgets the action once hidden', (a) => {
      overlay.showLoader(a);
      overlay.hideLoader();
      overlay.showLoader();
    }, null],
  ])('%s', async (_, arrange, expected) => {
    await renderOverlay();
    const a = jest.fn();
    const b = jest.fn();
    await act(() => arrange(a, b));
    expect(overlay.loading).toBe(true);
    await tapOverlay();
    expect(a).toHaveBeenCalledTimes(expected === 'a' ? 1 : 0);
    expect(b).toHaveBeenCalledTimes(expected === 'b' ? 1 : 0);
    expect(overlay.loading).toBe(false);
    expect(overlay.onBackPress).toBeUndefined();
  });

  it('runs the action while still shown, then hides', async () => {
    await renderOverlay();
    let shownDuringAction: boolean | undefined;
    await act(() => overlay.showLoader(() => (shownDuringAction = screen.queryByTestId('loader-overlay') !== null)));
    await tapOverlay();
    expect(shownDuringAction).toBe(true);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  it('ignores the system back button', async () => {
    await renderOverlay();
    const action = jest.fn();
    await act(() => overlay.showLoader(action));
    await act(() => screen.getByTestId('loader-modal').props.onRequestClose());
    expect(overlay.loading).toBe(true);
    expect(action).not.toHaveBeenCalled();
  });

  it('is an error outside a provider', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Probe />)).rejects.toThrow('useLoader must be used within a LoaderProvider');
  });
});
