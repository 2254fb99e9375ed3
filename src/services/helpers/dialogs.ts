import { strings } from '../../config/strings';
import { askToConfirm } from './confirm';

/** Asks with a cancel and a confirm button; true once confirmed. */
export function confirmChoice(title: string, message: string, cancelText: string, confirmText: string): Promise<boolean> {
  return new Promise((resolve) =>
    askToConfirm({ title, message, cancelText, confirmText, onConfirm: () => resolve(true), onCancel: () => resolve(false) }),
  );
}

/** Asks before the AI chat is cleared; only "Ok" runs `onConfirm`. */
export function clearAlert(onConfirm: () => void) {
  askToConfirm({ title: strings.aiChat, message: strings.aiRefreshMessage, cancelText: strings.cancel, confirmText: strings.ok, onConfirm });
}
