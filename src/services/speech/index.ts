export { micPermissionOptions, type MicPermission } from './micPermissionOptions';
export { permissionCheck } from './permissionCheck';
export { showPermissionAlert, showPermissionRequiredAlert, showVoiceUnavailableAlert } from './permissionAlerts';
export { recognitionAvailable } from './recognitionAvailable';
export {
  RECOGNIZER_LOCALE,
  installHandlers,
  releaseHandlers,
  startFailureOf,
  startRecognizer,
  stopAndClear,
  type RecognizerHandlers,
  type StartFailure,
} from './recognizer';
