import { strings } from '../../config/strings';
import { showAlert } from './alert';

/** Asks before the AI chat is cleared; only "Ok" runs `onConfirm`. */
export function clearAlert(onConfirm: () => void) {
  showAlert(strings.aiChat, strings.aiRefreshMessage, [
    { text: strings.cancel, style: 'cancel' },
    { text: strings.ok, onPress: onConfirm },
  ]);
}
