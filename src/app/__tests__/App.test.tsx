import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as ExpoSplashScreen from 'expo-splash-screen';
import { StyleSheet } from 'react-native';

import { recordLog } from '../../../jest/log';
import { fonts } from '../../config/fonts';
import type { LogRecord } from '../../services/logger';
import App from '../App';

// Font registration and the system splash are the platform's.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const loadFonts = Font.loadAsync as jest.Mock;
const hideSplash = ExpoSplashScreen.hideAsync as jest.Mock;
const welcome = () => screen.findByText('Get Started', {}, { timeout: 10000 });

let log: LogRecord[];
beforeEach(() => {
  log = recordLog();
  loadFonts.mockReset().mockResolvedValue(undefined);
  hideSplash.mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

it('keeps the system splash up until the fonts are ready, then hides it', async () => {
  let fontsReady!: () => void;
  loadFonts.mockReturnValue(new Promise<void>((resolve) => (fontsReady = resolve)));
  await render(<App />);
  expect(loadFonts).toHaveBeenCalledTimes(1);
  expect(hideSplash).not.toHaveBeenCalled();
  expect(screen.getByTestId('splash')).toBeTruthy();
  fontsReady();
  await welcome();
  expect(hideSplash).toHaveBeenCalledTimes(1);
});

it.each([
  ['the fonts fail to load', 'Font loading failed:', () => loadFonts.mockRejectedValue(new Error('font file missing'))],
  ['the system splash fails to hide', 'Hiding the system splash failed:', () => hideSplash.mockRejectedValue(new Error('no splash'))],
])('reaches the Welcome screen when %s, having tried both steps', async (_, phrase, arrange) => {
  arrange();
  await render(<App />);
  await welcome();
  expect(log.filter((record) => record.level === 'warn')).toEqual([{ level: 'warn', phrase, value: expect.any(Error) }]);
  expect(loadFonts).toHaveBeenCalledTimes(1);
  expect(hideSplash).toHaveBeenCalledTimes(1);
});

it('registers exactly the faces the text styles name, and the first screen draws in no other', async () => {
  const { container } = await render(<App />);
  await welcome();
  const registered = Object.keys(loadFonts.mock.calls[0][0]).sort();
  expect(registered).toEqual([...new Set(Object.values(fonts))].sort());
  const drawn = new Set(
    container
      .queryAll((node) => typeof node.type === 'string')
      .map((node) => StyleSheet.flatten(node.props.style)?.fontFamily)
      .filter(Boolean),
  );
  expect(drawn.size).toBeGreaterThan(0);
  for (const family of drawn) expect(registered).toContain(family);
  expect(log.filter((record) => record.level === 'warn')).toEqual([]);
});
