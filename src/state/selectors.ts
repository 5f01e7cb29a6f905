/*
 * Each selector asks only for the slice it returns, so a partial state will do.
 */
import type { AppState, TokenSlice, UserSlice, ZoneSlice } from './types';

export const zoneSelector = (state: Pick<AppState, 'zone'>): ZoneSlice => state.zone;
export const tokenSelector = (state: Pick<AppState, 'token'>): TokenSlice => state.token;
export const userSelector = (state: Pick<AppState, 'user'>): UserSlice => state.user;
