import type { AlertButton } from 'react-native';

// react-native-web's Alert does nothing, so the browser's own dialogs stand in: a confirm
// when there is a cancel button to offer, else a plain alert.
export function showAlert(title: string, message: string, buttons: AlertButton[] = []) {
  const text = title ? `${title}\n\n${message}` : message;
  const cancel = buttons.find((button) => button.style === 'cancel');
  const actions = buttons.filter((button) => button !== cancel);
  if (cancel && actions.length > 0) {
    if (window.confirm(text)) actions[actions.length - 1].onPress?.();
    else cancel.onPress?.();
    return;
  }
  window.alert(text);
  actions[0]?.onPress?.();
}
