import { flavor } from './config';

const { appName } = flavor;
const welcome = 'Welcome';

/**
 * Every fixed text the user sees, by key. "invalid-credential" doubles as an
 * account error code; every other key is camelCase, so that the error-code
 * look-up finds no other code. A text with "{name}" places is a template for
 * `formatText`.
 */
export const texts = {
  appTitle: 'Parlora',
  welcomeSubHeading: `Welcome to Parlora:\n${appName} Grammar`,
  welcomeMessage: `Your interactive guide to mastering ${appName} grammar one example at a time.`,
  comprehensiveCoverage: 'Comprehensive Coverage',
  comprehensiveDescription:
    'Explore {count} broad grammatical topics packed with example questions to make learning effective and enjoyable.',
  divedeeperHeading: 'Dive Deeper',
  divedeeperDescription:
    "Involve yourself with our 'Dive Deeper' feature, allowing you to explore an extra 10 follow-up questions for every topic question.",
  aiHeading: 'AI-Powered Learning',
  aiDescription: `Get real-time ${appName} grammar assistance through our AI chatbot, ready to answer all your questions.`,
  phraseHeading: 'Perfect your Phrases',
  phraseDescription: `Practice by typing in ${appName} phrases and receive corrections along with detailed explanations.`,
  getStarted: 'Get Started',
  search: 'Search',
  chatInput: 'Please type your message',
  chatScreenTitle: 'AI Grammar Assistant',
  tellMeMore: 'tell me more',
  provideExamples: 'provide examples',
  explain: 'explain in simpler terms',
  DIVEDEEPER: 'DIVE DEEPER',
  close: 'Close',
  phraseCorrection: 'Phrase Correction',
  phraseSubHeading: `Please enter the ${appName} phrase you want to correct`,
  phraseInput: 'Please type your phrase',
  correctMyPhrase: 'Correct my phrase',
  correctedPhrase: 'Corrected Phrase:',
  explanation: 'Explanation:',
  speak: 'Please speak...',
  termsConditions: 'Terms and Conditions',
  requestLogin: 'Please log in to continue.',
  cancel: 'Cancel',
  permission: 'Permission',
  grantPermission: 'Please grant Microphone Permission.',
  audioPermission: 'Audio Permission',
  permissionMessage: 'This app needs access to your microphone to record audio.',
  allow: 'Allow',
  aiChat: 'AI Chat',
  aiRefreshMessage: 'Are you sure you want to clear the current chat context and start fresh?',
  ok: 'Ok',
  loginHeading: 'Log in to Parlora',
  password: 'Password',
  enterPassword: 'Please enter your password',
  forgotPassword: 'Forgot password',
  login: 'Log in',
  newToParlora: 'New to Parlora?',
  register: 'Register',
  continueGuest: 'Continue as a Guest',
  contactSupport: 'Contact support',
  privacyPolicy: 'Privacy policy',
  'invalid-credential': 'Oops! That email or password doesn\u2019t match. Please try again.',
  signup: 'Sign up',
  alreadyAccount: 'Already have an account?',
  weakPassError: 'Registration failed due to weak password.',
  alreayUsedEmail: 'Email is already in use.',
  badEmail: 'The email address is badly formatted.',
  registrationFailed: 'Registration failed.',
  changePassword: 'Change password',
  currentPassword: 'Current password',
  enterCurPassword: 'Please enter the current password',
  newPassword: 'New password',
  enterNewPassword: 'Please enter the new password',
  conPassword: 'Please confirm the new password',
  deleteMyAccount: 'Delete My Account',
  deleteAccount: 'Delete Account',
  deleteWarning: 'Are you sure you want to delete your account? This action cannot be undone.',
  email: 'Email',
  joined: 'Joined',
  appActivity: 'App Activity',
  resetPassword: 'Reset Password',
  enterEmail: 'Please enter your Email',
  failedToReset: 'Failed to reset password.',
  receiveEmail: 'You will receive a password reset email if an associated account exists.',
  welcome,
  logout: 'Log out',
  emailRequired: 'Email is required.',
  enterValidEmail: 'Please enter a valid Email address.',
  passwordRequired: 'Password is required.',
  parloraSupport: 'Parlora Support',
  describeProblem: 'Please describe the problem.',
  mailNotSent: 'Could not send mail. Please send a mail to',
  error: 'Error',
  passwordUpdated: 'Password updated successfully',
  authenticationError: 'Authentication error',
  noResultFound: 'No matching results found.',
  networkRequestFailed: 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  copySuccess: 'Text copied to the clipboard!',
  drawerGreeting: `${welcome} {name}!`,
  guestGreeting: 'guest',
  guestName: 'Guest',
  profileItem: 'Profile',
  confirmTitle: 'Confirm {action}',
  confirmQuestion: 'Are you sure you want to {action}?',
  deletionFailed: 'Error in Deleting the user account: ',
  deleteButton: 'Delete',
  deleteCountdown: 'Delete ({seconds})',
  submitButton: 'Submit',
  passwordMissing: 'Password is required',
  passwordsDiffer: 'Passwords do not match',
  passwordUnchanged: 'New password must differ from old password',
  countryUnavailable: 'Sorry, this app is not available in your country.',
  mailFailureDetails: '{notSent} {address}\n\nDetails:\nError:\n{error}\nEvent:\n{event}',
  closeMark: 'X',
  alertDismiss: 'OK',
  backLabel: 'Back',
  menuLabel: 'Menu',
  loaderLabel: 'Loading, tap to dismiss',
  showField: 'Show {field}',
  hideField: 'Hide {field}',
  pageTitle: '{screen} · {app}',
} as const;

export type TextKey = keyof typeof texts;

/** The text under a key, or nothing for a key the catalogue does not hold. */
export function lookupText(key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(texts, key) ? texts[key as TextKey] : undefined;
}

/** A template text with each "{name}" place filled in; a place without a value stays as it is. */
export function formatText(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : place,
  );
}
