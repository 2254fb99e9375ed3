import { appName } from './flavor';

/** Every text a screen shows, by key. Built once at load, so language names are fixed per build. */
export const strings = {
  // Headers and Welcome
  appTitle: 'Syntaxo',
  welcomeSubHeading: `Welcome to Syntaxo:\n${appName} Grammar`,
  welcomeMessage: `Your interactive guide to mastering ${appName} grammar one example at a time.`,
  comprehensiveCoverage: 'Comprehensive Coverage',
  comprehensiveDescription:
    'Explore 100 broad grammatical topics packed with example questions to make learning effective and enjoyable.',
  divedeeperHeading: 'Dive Deeper',
  divedeeperDescription:
    "Involve yourself with our 'Dive Deeper' feature, allowing you to explore an extra 10 follow-up questions for every topic question.",
  aiHeading: 'AI-Powered Learning',
  aiDescription: `Get real-time ${appName} grammar assistance through our AI chatbot, ready to answer all your questions.`,
  phraseHeading: 'Perfect your Phrases',
  phraseDescription: `Practice by typing in ${appName} phrases and receive corrections along with detailed explanations.`,
  getStarted: 'Get Started',

  // Drawer
  welcome: 'Welcome',
  contactSupport: 'Contact support',
  logout: 'Log out',
  login: 'Log in',

  // Search, voice input, microphone permission
  search: 'Search',
  noResultFound: 'No matching results found.',
  speak: 'Please speak...',
  permission: 'Permission',
  grantPermission: 'Please grant Microphone Permission.',
  audioPermission: 'Audio Permission',
  permissionMessage: 'This app needs access to your microphone to record audio.',
  voiceInput: 'Voice input',
  voiceUnavailable: 'Voice input is not available on this device. Please type instead.',
  allow: 'Allow',
  ok: 'Ok',

  // Answer and Dive Deeper
  DIVEDEEPER: 'DIVE DEEPER',
  close: 'Close',

  // AI chat
  chatScreenTitle: 'AI Grammar Assistant',
  chatInput: 'Please type your message',
  tellMeMore: 'tell me more',
  provideExamples: 'provide examples',
  explain: 'explain in simpler terms',
  aiChat: 'AI Chat',
  aiRefreshMessage: 'Are you sure you want to clear the current chat context and start fresh?',
  cancel: 'Cancel',

  // Phrase correction
  phraseCorrection: 'Phrase Correction',
  phraseSubHeading: `Please enter the ${appName} phrase you want to correct`,
  phraseInput: 'Please type your phrase',
  correctMyPhrase: 'Correct my phrase',
  correctedPhrase: 'Corrected Phrase:',
  explanation: 'Explanation:',

  // Sign-in, registration, partner sign-in
  loginHeading: 'Log in to Syntaxo',
  email: 'Email',
  enterEmail: 'Please enter your Email',
  password: 'Password',
  enterPassword: 'Please enter your password',
  forgotPassword: 'Forgot password',
  existingVocamora: 'Existing Vocamora User?',
  loginViaVocamora: 'Log in via Vocamora',
  newToSyntaxo: 'New to Syntaxo?',
  register: 'Register',
  continueGuest: 'Continue as a Guest',
  privacyPolicy: 'Privacy policy',
  termsConditions: 'Terms and Conditions',
  signup: 'Sign up',
  alreadyAccount: 'Already have an account?',
  studentName: 'Student Name (normally your Email)',
  vocamoraPassword: 'Vocamora Password',
  enterStudentName: 'Please enter your Vocamora Student Name (normally your Email)',
  resetPassword: 'Reset Password',
  failedToReset: 'Failed to reset password.',
  receiveEmail: 'You will receive a password reset email if an associated account exists.',
  weakPassError: 'Registration failed due to weak password.',
  alreayUsedEmail: 'Email is already in use.',
  badEmail: 'The email address is badly formatted.',
  registrationFailed: 'Registration failed.',
  guestSessionEnded: 'Your guest session has ended. Please start again from Welcome.',

  // Input checks and account errors
  emailRequired: 'Email is required.',
  enterValidEmail: 'Please enter a valid Email address.',
  passwordRequired: 'Password is required.',
  usernameRequired: 'Username is required.',
  // Looked up by the account service's error code without its "auth/" prefix.
  'invalid-credential': 'Oops! That email or password doesn\u2019t match. Please try again.',
  requestLogin: 'Please log in to continue.',
  authenticationError: 'Authentication error',
  passwordUpdated: 'Password updated successfully',

  // Profile and password change
  joined: 'Joined',
  appActivity: 'App Activity',
  deleteMyAccount: 'Delete My Account',
  deleteAccount: 'Delete Account',
  deleteWarning: 'Are you sure you want to delete your account? This action cannot be undone.',
  changePassword: 'Change password',
  currentPassword: 'Current password',
  enterCurPassword: 'Please enter the current password',
  newPassword: 'New password',
  enterNewPassword: 'Please enter the new password',
  conPassword: 'Please confirm the new password',
  passwordEdgeBlank: 'A password cannot start or end with a space',

  // Support mail and shared helpers
  syntaxoSupport: 'Syntaxo Support',
  describeProblem: 'Please describe the problem.',
  mailNotSent: 'Could not send mail. Please send a mail to',
  noMailApp: 'No mail app is set up on this device. Set one up, or write from another device, and describe what you saw.',
  screenshotFailed: 'The screenshot for your mail could not be taken. Please describe in your mail what you saw.',
  screenshotNotSaved: 'The screenshot for your mail could not be saved. Please describe in your mail what you saw.',
  error: 'Error',
  somethingWentWrong: 'Something went wrong',
  startAgainMessage: 'Sorry, this part of the app stopped. Your account and chat are kept.',
  startAgain: 'Start again',
  networkRequestFailed:
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  copySuccess: 'Text copied to the clipboard!',
} as const;

export type StringKey = keyof typeof strings;
