export {
  changePassword,
  forgotPassword,
  getFirebaseIdToken,
  guestLogin,
  loginUser,
  loginViaVocamora,
  parsePartnerAnswer,
  registerUser,
  signOutAccount,
  type PartnerReply,
  type SignInResult,
} from './operations';
export { checkUsernameValidation, checkValidation, getErrorFromTranslations, isEmail } from './checks';
export { isAccountFailure, toAccountFailure, type AccountFailure } from './failure';
export {
  buildUserRecord,
  deleteUser,
  isVocamoraUser,
  refreshRestoredUserRecord,
  refreshUserRecord,
  saveDataToFirestore,
  saveLocalData,
  type ClearDataAnswer,
} from './userRecord';
export { handleLogout, resetStackOnLogout, type LogoutNavigation } from './logout';
export { auth, db } from './firebase';
