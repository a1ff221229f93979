import type { Store } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, RootState, SessionStore } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
/** The store, for the feature sessions that the screens start. */
export const useSessionStore: () => SessionStore = useStore.withTypes<Store<RootState>>();

export const selectUser = (state: RootState): RootState['user']['user'] => state.user.user;
export const selectChat = (state: RootState): RootState['chats']['chat'] => state.chats.chat;
export const selectIsMute = (state: RootState): boolean => state.general.isMute;
export const selectIsFemale = (state: RootState): boolean => state.general.isFemale;
