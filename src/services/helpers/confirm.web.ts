import type { ConfirmRequest } from './confirm';

// react-native-web's Alert does nothing; the browser's own confirm dialog asks instead.
export function askToConfirm({ title, message, onConfirm, onCancel }: ConfirmRequest) {
  if (window.confirm(`${title}\n\n${message}`)) onConfirm();
  else onCancel?.();
}
