export {
  changePassword,
  forgotPassword,
  getFirebaseIdToken,
  guestLogin,
  hasSignedInAccount,
  loginUser,
  loginViaVocamora,
  parsePartnerAnswer,
  registerUser,
  signedInAccount,
  signOutAccount,
  type PartnerReply,
  type SignedInAccount,
  type SignInResult,
} from './operations';
export { checkUsernameValidation, checkValidation, getErrorFromTranslations, isEmail } from './checks';
export { guestSignInErrorText, registrationErrorText, resetFailureText, signInFailureText } from './failureText';
export { isAccountFailure, toAccountFailure, type AccountFailure } from './failure';
export {
  buildUserRecord,
  deleteUser,
  isVocamoraUser,
  readUserDocument,
  refreshRestoredUserRecord,
  refreshUserRecord,
  saveDataToFirestore,
  saveLocalData,
  type ClearDataAnswer,
} from './userRecord';
export { signInReplacing } from './switchAccount';
export { handleLogout, resetStackOnLogout, type LogoutNavigation } from './logout';
