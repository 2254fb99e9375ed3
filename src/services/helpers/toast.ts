import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

/** The two durations of the platform's toasts. */
export const toastDuration = { short: 2000, long: 3500 } as const;
export type ToastDuration = keyof typeof toastDuration;

type Kind = 'error' | 'success' | 'warning' | 'info';

// The toast library has only top and bottom; "center" is a top toast pushed to mid-screen.
function centerOffset() {
  return Math.max(40, Math.round(Dimensions.get('window').height / 2 - 30));
}

function show(kind: Kind, text: string, position: 'bottom' | 'center', duration: ToastDuration) {
  Toast.show({
    type: kind,
    text1: text,
    position: position === 'center' ? 'top' : 'bottom',
    ...(position === 'center' ? { topOffset: centerOffset() } : {}),
    visibilityTime: toastDuration[duration],
  });
}

/** Failures reported in passing: bottom, long. */
export function showErrorToast(text: string) {
  show('error', text, 'bottom', 'long');
}

/** Confirmations: center, short unless said otherwise. */
export function showSuccessToast(text: string, duration: ToastDuration = 'short') {
  show('success', text, 'center', duration);
}

/** Refusals that need the user's attention: center, long. */
export function showWarningToast(text: string) {
  show('warning', text, 'center', 'long');
}
