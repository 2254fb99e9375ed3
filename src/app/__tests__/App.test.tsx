import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as ExpoSplashScreen from 'expo-splash-screen';

import { recordLog } from '../../../jest/log';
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

let log: LogRecord[];
beforeEach(() => {
  log = recordLog();
  loadFonts.mockReset().mockResolvedValue(undefined);
  hideSplash.mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['the fonts fail to load', true, () => loadFonts.mockRejectedValue(new Error('font file missing'))],
  // A failed hide skips the font loading.
  ['the system splash fails to hide', false, () => hideSplash.mockRejectedValue(new Error('no splash'))],
])('reaches the Welcome screen when %s', async (_, fontsTried, arrange) => {
  arrange();
  await render(<App />);
  expect(await screen.findByText('Get Started', {}, { timeout: 10000 })).toBeTruthy();
  expect(log).toContainEqual({ level: 'warn', phrase: 'Start-up preparation failed:', value: expect.any(Error) });
  expect(loadFonts).toHaveBeenCalledTimes(fontsTried ? 1 : 0);
});

it('registers all sixteen font families', async () => {
  await render(<App />);
  await screen.findByText('Get Started', {}, { timeout: 10000 });
  expect(Object.keys(loadFonts.mock.calls[0][0])).toHaveLength(16);
  expect(log.filter((record) => record.level === 'warn')).toEqual([]);
});
