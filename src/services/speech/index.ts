export { micPermissionOptions, type MicPermission } from './micPermissionOptions';
export { permissionCheck } from './permissionCheck';
export { showPermissionAlert, showPermissionRequiredAlert } from './permissionAlerts';
export {
  RECOGNIZER_LOCALE,
  installHandlers,
  releaseHandlers,
  startRecognizer,
  stopAndClear,
  type RecognizerHandlers,
} from './recognizer';
