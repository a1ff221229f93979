import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type GeneralState = { isMute: boolean; isFemale: boolean };

export const initialGeneralState: GeneralState = { isMute: true, isFemale: false };

const generalSlice = createSlice({
  name: 'general',
  initialState: initialGeneralState,
  reducers: {
    /** Overwrites the given fields; the others keep their values. */
    setProps: (state, action: PayloadAction<Partial<GeneralState>>) => ({ ...state, ...action.payload }),
  },
});

export const generalActions = generalSlice.actions;
export const generalReducer = generalSlice.reducer;

export const updateProps = (props: Partial<GeneralState>): PayloadAction<Partial<GeneralState>> =>
  generalActions.setProps(props);
