import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { AudioPreferences } from './types';

export type GeneralState = AudioPreferences;

// A first start is muted, with the male voice.
const initialState: GeneralState = { isMute: true, isFemale: false };

const generalSlice = createSlice({
  name: 'general',
  initialState,
  reducers: {
    setProps(state, action: PayloadAction<Partial<AudioPreferences>>) {
      return { ...state, ...action.payload };
    },
  },
});

export const generalActions = generalSlice.actions;
export const generalReducer = generalSlice.reducer;

export const selectIsMute = (state: { general: GeneralState }) => state.general.isMute;
export const selectIsFemale = (state: { general: GeneralState }) => state.general.isFemale;
