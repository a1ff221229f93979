import { signOutUser } from './service/auth';
import { handleLogout } from './session';
import { showAlert } from '../ui/device/alert';

jest.mock('./service/auth', () => ({ signOutUser: jest.fn(() => Promise.resolve()) }));
jest.mock('../ui/device/alert', () => ({ showAlert: jest.fn() }));

type Button = { text: string; onPress?: () => void };

function setUp(saveAppUsage = jest.fn(() => Promise.resolve())) {
  const calls: string[] = [];
  const navigation = { dispatch: jest.fn((action: { type: string }) => calls.push(`navigate ${action.type}`)) };
  const dispatch = jest.fn((action: { type: string }) => calls.push(action.type)) as never;
  const showLoader = jest.fn(() => calls.push('show loader'));
  const hideLoader = jest.fn(() => calls.push('hide loader'));
  const save = jest.fn(async () => {
    calls.push('save usage');
    await saveAppUsage();
  });
  handleLogout(navigation, dispatch, save, showLoader, hideLoader);
  const [title, message, buttons, options] = jest.mocked(showAlert).mock.calls.at(-1) as [string, string, Button[], object];
  return { calls, title, message, buttons, options };
}

const confirm = async (buttons: Button[]): Promise<void> => {
  buttons.find((button) => button.text === 'Log out')?.onPress?.();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('handleLogout', () => {
  beforeEach(() => {
    jest.mocked(signOutUser).mockImplementation(async () => undefined);
  });

  it('asks first, and does nothing on "Cancel"', () => {
    const { title, message, buttons, options, calls } = setUp();
    expect(title).toBe('Confirm Log out');
    expect(message).toBe('Are you sure you want to Log out?');
    expect(buttons.map((button) => button.text)).toEqual(['Cancel', 'Log out']);
    expect(options).toEqual({ cancelable: false });
    buttons[0]?.onPress?.();
    expect(calls).toEqual([]);
  });

  it('closes the drawer, saves, signs out, empties the chat, then resets to Welcome and forgets the user', async () => {
    const { buttons, calls } = setUp();
    await confirm(buttons);
    expect(calls).toEqual([
      'navigate CLOSE_DRAWER',
      'show loader',
      'save usage',
      'chats/saveChats',
      'navigate RESET',
      'user/resetUser',
      'hide loader',
    ]);
    expect(signOutUser).toHaveBeenCalled();
  });

  it('still ends on Welcome without a user when signing out fails, and keeps the chat', async () => {
    jest.mocked(signOutUser).mockRejectedValue(new Error('offline'));
    const { buttons, calls } = setUp();
    await confirm(buttons);
    expect(calls).not.toContain('chats/saveChats');
    expect(calls.slice(-3)).toEqual(['navigate RESET', 'user/resetUser', 'hide loader']);
  });
});
