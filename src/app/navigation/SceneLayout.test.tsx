import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { focusScreen } from '../../ui/device/layer';
import { AuthNavigator } from './laterNavigators';

jest.mock('../../ui/device/layer', () => ({ ...jest.requireActual('../../ui/device/layer'), focusScreen: jest.fn() }));

// The account screens as frames that name themselves and move on: what matters is the frame's navigation.
/* eslint-disable @typescript-eslint/no-require-imports -- jest mock factories must load their modules synchronously */
function mockAccountScreen(name: string, next: (navigation: { navigate: (route: string) => void; goBack: () => void }) => void) {
  const { Screen } = require('../../ui/controls/Screen') as typeof import('../../ui/controls/Screen');
  const { Pressable, Text } = require('react-native') as typeof import('react-native');
  function AccountScreen({ navigation }: { navigation: { navigate: (route: string) => void; goBack: () => void } }): React.JSX.Element {
    return (
      <Screen>
        <Pressable accessibilityRole="button" accessibilityLabel={`Leave ${name}`} onPress={() => next(navigation)}>
          <Text>{name}</Text>
        </Pressable>
      </Screen>
    );
  }
  return AccountScreen;
}
jest.mock('../../account/screens/Login', () => ({ Login: mockAccountScreen('Login', (navigation) => navigation.navigate('Register')) }));
jest.mock('../../account/screens/Register', () => ({ Register: mockAccountScreen('Register', (navigation) => navigation.goBack()) }));
/* eslint-enable @typescript-eslint/no-require-imports */

describe('the screens of a stack', () => {
  it('follow their own place in it: the focus moves to each one as it comes to the front', async () => {
    await render(
      <NavigationContainer>
        <AuthNavigator />
      </NavigationContainer>,
    );
    await screen.findByText('Login');
    // The screen asks whether it is in front, and hears of it too: either moves the focus once (the second finds it there).
    const calls = (): number => jest.mocked(focusScreen).mock.calls.length;
    expect(calls()).toBeGreaterThan(0);

    let before = calls();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Leave Login' })));
    await screen.findByText('Register');
    expect(calls()).toBeGreaterThan(before);

    // Back on the log-in screen, which stayed in the stack: it comes to the front again.
    before = calls();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Leave Register' })));
    expect(calls()).toBeGreaterThan(before);
  });
});
