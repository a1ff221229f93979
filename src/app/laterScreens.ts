import { Login } from '../account/screens/Login';
import { Profile } from '../account/screens/Profile';
import { Register } from '../account/screens/Register';
import { ChatScreen } from '../chat/ChatScreen';
import { PhraseCorrection } from '../correct/PhraseCorrection';
import { Answer } from '../learn/Answer';
import { ExampleQuestions } from '../learn/ExampleQuestions';
import { Topics } from '../learn/Topics';

/**
 * The screens after Welcome. The build inlines requires, so a module runs at
 * its first use; naming the screens here runs theirs (and their libraries')
 * ahead of the first press that opens them.
 */
function laterScreens(): readonly unknown[] {
  return [Topics, ExampleQuestions, Answer, ChatScreen, PhraseCorrection, Login, Register, Profile];
}

/** Once Welcome's first frame has been drawn, gets the later screens ready in a task of their own. */
export function prepareLaterScreens(): void {
  requestAnimationFrame(() => setTimeout(laterScreens, 0));
}
