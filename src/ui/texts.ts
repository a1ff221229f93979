import { flavor } from './flavor';

const { appName } = flavor;

/** Every fixed text the user sees, by key. "invalid-credential" doubles as an account error code. */
export const texts = {
  appTitle: 'Parlora',
  welcomeSubHeading: `Welcome to Parlora:\n${appName} Grammar`,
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
  permissionRequired: 'Permission Required',
  enableMicPermission: 'Please enable microphone permission in app settings to continue.',
  settings: 'Settings',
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
  welcome: 'Welcome',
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
  requestFailed: 'Request failed! Please retry.',
} as const;

/** One section of the chat assistant's guide: a heading and a paragraph or bullet lines. */
export type GuideSection = { readonly heading: string; readonly paragraph?: string; readonly bullets?: readonly string[] };

/** The chat assistant's guide, in the order it is read. */
export const assistantGuide: readonly GuideSection[] = [
  {
    heading: 'AI Assistant Feature Guide',
    paragraph:
      'Welcome to the AI Assistant. This guide shows how to talk with the assistant and get the most out of its help with grammar.',
  },
  {
    heading: 'Interacting with the AI Assistant:',
    bullets: [
      'Type your question into the chat input field, or tap the microphone and speak it.',
      'Ask in natural language, just as you would ask a teacher.',
      'The answers are informative and take the conversation so far into account.',
      'Ask follow-up questions whenever you want more detail.',
      'Use the suggested phrases below the input field.',
      'A tap on a suggestion puts it into your message, ready to send.',
    ],
  },
  {
    heading: 'Enhancing Your Experience:',
    bullets: [
      'Ask clearly and specifically.',
      'A precise question helps the assistant understand what you need.',
      'Ask follow-up questions about the answers you receive.',
      'The assistant keeps the context within one conversation.',
    ],
  },
  {
    heading: 'Additional Features:',
    bullets: ['To start a new conversation or clear the chat history, tap the "Reload" icon in the top-right corner.'],
  },
  {
    heading: 'Troubleshooting:',
    bullets: [
      'If the assistant misunderstands you, rephrase the question or add some context.',
      'Please report problems or unexpected answers to our support team.',
    ],
  },
  {
    heading: 'Privacy and Security:',
    bullets: [
      'Your privacy comes first: the assistant handles your information securely and processes only the data its functions need.',
    ],
  },
  {
    heading: 'Feedback:',
    bullets: [
      'We welcome your feedback on the assistant.',
      'Share your suggestions for improvements or new features with us.',
    ],
  },
  {
    heading: 'Thank you for using our AI Assistant feature!',
    paragraph: 'We hope it adds value to your learning and gives you the help you need.',
  },
];

export type TextKey = keyof typeof texts;

/** The text under a key, or nothing for a key the catalogue does not hold. */
export function lookupText(key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(texts, key) ? texts[key as TextKey] : undefined;
}
