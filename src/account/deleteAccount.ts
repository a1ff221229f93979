import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { AppDispatch } from '../state/store';
import { logoutUser } from '../state/userSlice';
import { showErrorToast } from '../ui/device/toast';
import { deleteUser } from './service/records';

type Context = {
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>;
  dispatch: AppDispatch;
  showLoader: () => void;
  hideLoader: () => void;
};

const describe = (data: unknown): string => (typeof data === 'string' ? data : JSON.stringify(data));

/** Removes the signed-in account through the callable; on success the app starts afresh on Welcome. */
export async function deleteAccount(uid: string, { navigation, dispatch, showLoader, hideLoader }: Context): Promise<void> {
  showLoader();
  try {
    const result = await deleteUser(uid);
    if (String(result?.data?.authStatus ?? '').toUpperCase() === 'SUCCESS') {
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] }));
      dispatch(logoutUser());
    } else {
      showErrorToast(`Error in Deleting the user account: ${result ? describe(result.data) : ''}`);
    }
  } finally {
    hideLoader();
  }
}
