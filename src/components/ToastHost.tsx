import Toast, { ErrorToast, InfoToast, SuccessToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { colors } from '../config/palette';

// The toast library has no warning kind of its own; it gets the error look in orange.
// Long texts (the network error) must wrap rather than be cut off.
const textProps = { text1NumberOfLines: 4 };

export const toastConfig: ToastConfig = {
  success: (props: ToastConfigParams<unknown>) => <SuccessToast {...props} {...textProps} />,
  error: (props: ToastConfigParams<unknown>) => <ErrorToast {...props} {...textProps} />,
  info: (props: ToastConfigParams<unknown>) => <InfoToast {...props} {...textProps} />,
  warning: (props: ToastConfigParams<unknown>) => (
    <ErrorToast {...props} {...textProps} style={{ borderLeftColor: colors.orange }} />
  ),
};

/**
 * Where toasts are drawn. The app has one at its root; a modal dialog that can raise toasts has
 * its own inside, or they would show under its backdrop (the latest host mounted shows them).
 */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}
