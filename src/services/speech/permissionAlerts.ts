import { Linking } from 'react-native';

import { strings } from '../../config/strings';
import { showAlert } from '../helpers/alert';

/** After a refusal: one "Ok" that does nothing. */
export function showPermissionAlert(): void {
  showAlert(strings.permission, strings.grantPermission, [{ text: strings.ok }]);
}

/** The device has no speech recognizer the app can use (none installed, or none for US English). */
export function showVoiceUnavailableAlert(): void {
  showAlert(strings.voiceInput, strings.voiceUnavailable, [{ text: strings.ok }]);
}

/** After a refusal for good: only the system settings can grant it now. */
export function showPermissionRequiredAlert(): void {
  showAlert('Permission Required', 'Please enable microphone permission in app settings to continue.', [
    { text: strings.cancel, style: 'cancel' },
    { text: 'Settings', onPress: () => void Linking.openSettings() },
  ]);
}
