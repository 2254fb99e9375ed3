import { Alert, type AlertButton } from 'react-native';

/** A system alert; the web build has its own version in alert.web.ts. */
export function showAlert(title: string, message: string, buttons?: AlertButton[]) {
  Alert.alert(title, message, buttons);
}
