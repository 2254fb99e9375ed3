// Waits for the tests that talk to a stand-in over loopback, where nothing can be awaited directly.
import Toast from 'react-native-toast-message';

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves once `condition` holds, looking every few milliseconds; fails after `timeoutMs`. */
export async function waitUntil(condition: () => boolean | Promise<boolean>, timeoutMs = 4000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await sleep(5);
  }
}

/** The titles of the toasts shown so far (`Toast.show` spied on by the test). */
export const toastTexts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => String(options?.text1));
