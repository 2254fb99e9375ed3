import { ErrorToast, InfoToast, SuccessToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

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
