import NetInfo from '@react-native-community/netinfo';

import { texts } from '../texts';
import { showErrorToast } from './toast';

// The reachability probe would call an outside address; the connection state is enough.
NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });

/** True only when the device definitely reports a connection; optionally toasts when offline. */
export async function checkNetworkConnection(shouldShowToast = false): Promise<boolean> {
  let isConnected = false;
  try {
    const state = await NetInfo.fetch();
    isConnected = state.isConnected === true;
  } catch {
    isConnected = false;
  }
  if (!isConnected && shouldShowToast) showErrorToast(texts.networkRequestFailed);
  return isConnected;
}
