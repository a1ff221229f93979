import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { UserRecord } from './types';

export type UserState = { user: UserRecord | null };

export const initialUserState: UserState = { user: null };

const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {
    setUser: (state, action: PayloadAction<UserRecord>) => {
      state.user = action.payload;
    },
    resetUser: (state) => {
      state.user = null;
    },
  },
});

export const UserActions = userSlice.actions;
export const userReducer = userSlice.reducer;

/** Replaces the stored user record whole. */
export const updateUser = (record: UserRecord): PayloadAction<UserRecord> => UserActions.setUser(record);
/** Forgets the stored user record. */
export const logoutUser = (): ReturnType<typeof UserActions.resetUser> => UserActions.resetUser();
