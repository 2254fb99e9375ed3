export { showAlert } from './alert';
export { copyText } from './clipboard';
export { clearAlert, confirmChoice } from './dialogs';
export { openPrivacyPolicy, openTermsAndConditions } from './legal';
export { checkNetworkConnection } from './network';
export { isPortraitSize, isUprightSize, useIsPortrait } from './orientation';
export { cleanSentence, formatDate, jsonText, replaceAll } from './text';
export { showErrorToast, showSuccessToast, showWarningToast, toastDuration } from './toast';
