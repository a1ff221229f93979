/** @jest-environment node */
import { ESLint } from 'eslint';

// The project's own configuration, loaded directly: Jest cannot run ESLint's dynamic import of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the configuration is a CommonJS module
const eslint = new ESLint({ cwd: `${__dirname}/..`, overrideConfigFile: true, baseConfig: require('../eslint.config.js') });

/** The wall messages a one-line file at `file` gets for `source`. */
async function walls(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const used = [x];\n`, { filePath: file });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((message) => message.message);
}

describe('the import walls', () => {
  it.each([
    ['src/chat/ChatScreen.tsx', "import { Login as x } from '../account/screens/Login';", false],
    ['src/chat/ChatScreen.tsx', "import { Topics as x } from '../learn/Topics';", false],
    ['src/correct/PhraseCorrection.tsx', "import { ChatScreen as x } from '../chat/ChatScreen';", false],
    ['src/learn/Topics.tsx', "import { Loader as x } from '../app/Loader';", false],
    ['src/learn/Topics.tsx', "import { routes as x } from '../app/navigation/routes';", false],
    ['src/ui/controls/Button.tsx', "import { logIn as x } from '../../account/session';", false],
    ['src/state/store.ts', "import App from '../app/App';\nconst x = App;", false],
    ['src/service/http.ts', "import { Topics as x } from '../learn/Topics';", false],
    ['src/learn/Topics.tsx', "import { getAuth as x } from 'firebase/auth';", false],
    ['src/account/session.ts', "import { getAuth as x } from 'firebase/auth';", false],
    ['src/account/screens/Login.tsx', "import { fetch as x } from 'expo/fetch';", false],
    ['src/chat/ChatScreen.tsx', "import { logIn as x } from '../account/session';", true],
    ['src/chat/ChatScreen.tsx', "import { FormatBoldAndHeading as x } from '../learn/FormatBoldAndHeading';", true],
    ['src/chat/ChatScreen.tsx', "import { SpeechInput as x } from '../voice/SpeechInput';", true],
    ['src/chat/ChatScreen.tsx', "import { startRecognizer as x } from '../voice/recognizer';", false],
    ['src/learn/Topics.tsx', "import type { LearnStackParamList } from '../app/navigation/routes';\nconst x: LearnStackParamList | null = null;", true],
    ['src/account/screens/Login.tsx', "import { loginUser as x } from '../service/auth';", true],
    ['src/account/service/auth.ts', "import { getAuth as x } from 'firebase/auth';", true],
    ['src/service/transport.ts', "import { fetch as x } from 'expo/fetch';", true],
    ['src/app/navigation/AppNavigator.tsx', "import { Login as x } from '../../account/screens/Login';", true],
  ])('%s: %s → allowed %s', async (file, source, isAllowed) => {
    const found = await walls(file, source);
    expect(found.length === 0).toBe(isAllowed);
  });
});
