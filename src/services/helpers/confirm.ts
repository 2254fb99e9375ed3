import { Alert } from 'react-native';

export interface ConfirmRequest {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  onConfirm: () => void;
  onCancel?: () => void;
}

/** A system dialog with a cancel and a confirm button; a tap beside it does not dismiss it. */
export function askToConfirm({ title, message, cancelText, confirmText, onConfirm, onCancel }: ConfirmRequest) {
  Alert.alert(
    title,
    message,
    [
      { text: cancelText, style: 'cancel', onPress: onCancel },
      { text: confirmText, onPress: onConfirm },
    ],
    { cancelable: false },
  );
}
