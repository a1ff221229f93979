import { BackHandler } from 'react-native';

import type {
  AddBackKeyListener,
  BrowserHistory,
  OpeningAddress,
  ReplaceAddress,
  UseBrowserHistory,
  UseLayerBackKey,
  UseOverlayBackKey,
} from './backKey.types';
import { useBackKeyWhileShown } from './backKeyWhileShown';

export const addBackKeyListener = ((handler) => BackHandler.addEventListener('hardwareBackPress', handler)) satisfies AddBackKeyListener;

// A phone hands the back key to its modal dialogs and to an open drawer itself.
export const useOverlayBackKey: UseOverlayBackKey = () => undefined;

// A layer is no modal window: the phone does not hand it the key, so it takes the key itself.
export const useLayerBackKey = ((isShown, onBack) => {
  useBackKeyWhileShown(addBackKeyListener, isShown, onBack);
}) satisfies UseLayerBackKey;

const noBrowser: BrowserHistory = { onReady: () => undefined, onStateChange: () => undefined };

// A phone has no addresses and no browser history; the navigation container takes the back key itself.
export const useBrowserHistory: UseBrowserHistory = () => noBrowser;

export const openingAddress: OpeningAddress = () => undefined;

export const replaceAddress: ReplaceAddress = () => undefined;
