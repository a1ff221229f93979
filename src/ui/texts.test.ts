import { flavor } from './config';
import { formatText, lookupText, texts } from './texts';

/** Every text of the catalogue, by key, as the user sees it. */
const catalogue: [key: string, text: string][] = [
  ['appTitle', 'Parlora'],
  ['welcomeSubHeading', 'Welcome to Parlora:\nBengali  Grammar'],
  ['welcomeMessage', 'Your interactive guide to mastering Bengali  grammar one example at a time.'],
  ['comprehensiveCoverage', 'Comprehensive Coverage'],
  ['comprehensiveDescription', 'Explore {count} broad grammatical topics packed with example questions to make learning effective and enjoyable.'],
  ['divedeeperHeading', 'Dive Deeper'],
  ['divedeeperDescription', "Involve yourself with our 'Dive Deeper' feature, allowing you to explore an extra 10 follow-up questions for every topic question."],
  ['aiHeading', 'AI-Powered Learning'],
  ['aiDescription', 'Get real-time Bengali  grammar assistance through our AI chatbot, ready to answer all your questions.'],
  ['phraseHeading', 'Perfect your Phrases'],
  ['phraseDescription', 'Practice by typing in Bengali  phrases and receive corrections along with detailed explanations.'],
  ['getStarted', 'Get Started'],
  ['search', 'Search'],
  ['chatInput', 'Please type your message'],
  ['chatScreenTitle', 'AI Grammar Assistant'],
  ['tellMeMore', 'tell me more'],
  ['provideExamples', 'provide examples'],
  ['explain', 'explain in simpler terms'],
  ['DIVEDEEPER', 'DIVE DEEPER'],
  ['close', 'Close'],
  ['phraseCorrection', 'Phrase Correction'],
  ['phraseSubHeading', 'Please enter the Bengali  phrase you want to correct'],
  ['phraseInput', 'Please type your phrase'],
  ['correctMyPhrase', 'Correct my phrase'],
  ['correctedPhrase', 'Corrected Phrase:'],
  ['explanation', 'Explanation:'],
  ['speak', 'Please speak...'],
  ['termsConditions', 'Terms and Conditions'],
  ['requestLogin', 'Please log in to continue.'],
  ['cancel', 'Cancel'],
  ['permission', 'Permission'],
  ['grantPermission', 'Please grant Microphone Permission.'],
  ['audioPermission', 'Audio Permission'],
  ['permissionMessage', 'This app needs access to your microphone to record audio.'],
  ['allow', 'Allow'],
  ['aiChat', 'AI Chat'],
  ['aiRefreshMessage', 'Are you sure you want to clear the current chat context and start fresh?'],
  ['ok', 'Ok'],
  ['loginHeading', 'Log in to Parlora'],
  ['password', 'Password'],
  ['enterPassword', 'Please enter your password'],
  ['forgotPassword', 'Forgot password'],
  ['login', 'Log in'],
  ['newToParlora', 'New to Parlora?'],
  ['register', 'Register'],
  ['continueGuest', 'Continue as a Guest'],
  ['contactSupport', 'Contact support'],
  ['privacyPolicy', 'Privacy policy'],
  ['invalid-credential', 'Oops! That email or password doesn\u2019t match. Please try again.'],
  ['signup', 'Sign up'],
  ['alreadyAccount', 'Already have an account?'],
  ['weakPassError', 'Registration failed due to weak password.'],
  ['alreayUsedEmail', 'Email is already in use.'],
  ['badEmail', 'The email address is badly formatted.'],
  ['registrationFailed', 'Registration failed.'],
  ['changePassword', 'Change password'],
  ['currentPassword', 'Current password'],
  ['enterCurPassword', 'Please enter the current password'],
  ['newPassword', 'New password'],
  ['enterNewPassword', 'Please enter the new password'],
  ['conPassword', 'Please confirm the new password'],
  ['deleteMyAccount', 'Delete My Account'],
  ['deleteAccount', 'Delete Account'],
  ['deleteWarning', 'Are you sure you want to delete your account? This action cannot be undone.'],
  ['email', 'Email'],
  ['joined', 'Joined'],
  ['appActivity', 'App Activity'],
  ['resetPassword', 'Reset Password'],
  ['enterEmail', 'Please enter your Email'],
  ['failedToReset', 'Failed to reset password.'],
  ['receiveEmail', 'You will receive a password reset email if an associated account exists.'],
  ['welcome', 'Welcome'],
  ['logout', 'Log out'],
  ['emailRequired', 'Email is required.'],
  ['enterValidEmail', 'Please enter a valid Email address.'],
  ['passwordRequired', 'Password is required.'],
  ['parloraSupport', 'Parlora Support'],
  ['describeProblem', 'Please describe the problem.'],
  ['mailNotSent', 'Could not send mail. Please send a mail to'],
  ['error', 'Error'],
  ['passwordUpdated', 'Password updated successfully'],
  ['authenticationError', 'Authentication error'],
  ['noResultFound', 'No matching results found.'],
  ['networkRequestFailed', 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.'],
  ['copySuccess', 'Text copied to the clipboard!'],
  // The texts of the controls and dialogs.
  ['drawerGreeting', 'Welcome {name}!'],
  ['guestGreeting', 'guest'],
  ['guestName', 'Guest'],
  ['profileItem', 'Profile'],
  ['confirmTitle', 'Confirm {action}'],
  ['confirmQuestion', 'Are you sure you want to {action}?'],
  ['deletionFailed', 'Error in Deleting the user account: '],
  ['deleteButton', 'Delete'],
  ['deleteCountdown', 'Delete ({seconds})'],
  ['submitButton', 'Submit'],
  ['passwordMissing', 'Password is required'],
  ['passwordsDiffer', 'Passwords do not match'],
  ['passwordUnchanged', 'New password must differ from old password'],
  ['countryUnavailable', 'Sorry, this app is not available in your country.'],
  ['mailFailureDetails', '{notSent} {address}\n\nDetails:\nError:\n{error}\nEvent:\n{event}'],
  ['closeMark', 'X'],
  ['alertDismiss', 'OK'],
  ['backLabel', 'Back'],
  ['menuLabel', 'Menu'],
  ['loaderLabel', 'Loading, tap to dismiss'],
  ['showField', 'Show {field}'],
  ['hideField', 'Hide {field}'],
  ['pageTitle', '{screen} · {app}'],
];

describe('the text catalogue', () => {
  it('holds exactly these keys', () => {
    expect(Object.keys(texts).sort()).toEqual(catalogue.map(([key]) => key).sort());
  });

  it.each(catalogue)('%s reads %j', (key, text) => {
    expect(lookupText(key)).toBe(text);
  });

  it('names the catalogue\'s own topic count on the Welcome card and embeds the display name with its blank', () => {
    expect(flavor).toEqual({ flavorId: '9', flavorPackageName: 'bengali', appName: 'Bengali ' });
    expect(formatText(texts.comprehensiveDescription, { count: 65 })).toMatch(/^Explore 65 broad grammatical topics /);
    expect(texts.welcomeSubHeading.split('\n')).toEqual(['Welcome to Parlora:', 'Bengali  Grammar']);
  });

  it.each(['no-such-key', 'toString', 'user-disabled', 'auth/invalid-credential'])('gives nothing for %j', (key) => {
    expect(lookupText(key)).toBeUndefined();
  });

  it('fills each place of a template once and leaves unknown places', () => {
    expect(formatText('{a} and {b}, {c}', { a: '{b}', b: 2 })).toBe('{b} and 2, {c}');
  });
});
