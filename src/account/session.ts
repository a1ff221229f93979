import { CommonActions, DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { AppDispatch } from '../state/store';
import { saveChats } from '../state/chatsSlice';
import { logoutUser } from '../state/userSlice';
import { showAlert } from '../ui/device/alert';
import { logger } from '../ui/logger';
import { texts } from '../ui/texts';
import { signOutUser } from './service/auth';
import type { SaveAppUsage } from './usage/AppUsageTracker';

type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** Resets the navigation to a fresh "Welcome", forgets the user and hides the loader. */
export function resetStackOnLogout(navigation: Navigation, dispatch: AppDispatch, hideLoader: () => void): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] }));
  dispatch(logoutUser());
  hideLoader();
}

/** Asks for confirmation, then saves the usage, signs out and empties the chat. */
export function handleLogout(
  navigation: Navigation,
  dispatch: AppDispatch,
  saveAppUsage: SaveAppUsage,
  showLoader: () => void,
  hideLoader: () => void,
): void {
  const logOut = async (): Promise<void> => {
    try {
      navigation.dispatch(DrawerActions.closeDrawer());
      showLoader();
      await saveAppUsage();
      await signOutUser();
      dispatch(saveChats([]));
    } catch (error) {
      logger.warn('Log-out step failed:', error);
    } finally {
      resetStackOnLogout(navigation, dispatch, hideLoader);
    }
  };
  showAlert(
    `Confirm ${texts.logout}`,
    `Are you sure you want to ${texts.logout}?`,
    [
      { text: texts.cancel, style: 'cancel' },
      { text: texts.logout, onPress: () => void logOut() },
    ],
    { cancelable: false },
  );
}
