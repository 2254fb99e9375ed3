// Queries and gestures the screen tests share.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import type { TestNode } from 'test-renderer';

/** Screens behind the one in front are in the tree but hidden from accessibility. */
export const hidden = { includeHiddenElements: true };

/** The drawer's item, pressed as a user would after opening the drawer. */
export async function pressDrawerItem(testID: string): Promise<void> {
  await fireEvent.press(await screen.findByTestId(testID, hidden));
}

/** Opens the sign-in stack from the drawer, as a guest does. */
export async function openLogin(): Promise<void> {
  await pressDrawerItem('drawer-login');
  await screen.findByTestId('login-screen');
}

/**
 * Presses the system back button. Needs the Android back handler in place of the no-op that
 * the iOS test platform has: `jest.mock` of BackHandler with `BackHandler.android`.
 */
export async function pressSystemBack(): Promise<void> {
  await act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** The text of the screen's error line, or null when none is shown. */
export function errorLine(testID: string): string | null {
  const line = screen.queryByTestId(testID);
  return line ? String(line.props.children) : null;
}

export function isEnabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled === false;
}

function textOf(node: TestNode): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** The answer as the screen shows it, also while another screen is in front. */
export function shownAnswer(): string {
  return textOf(screen.getByTestId('answer-text', { includeHiddenElements: true }));
}

export const overlayShown = () => screen.queryByTestId('loader-overlay') !== null;
