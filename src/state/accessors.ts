// What screens hold of the store: a slice and the function that asks for it to be fetched.
import { useCallback } from 'react';

import type { LoginCredentials } from '../api/wire';
import { getUsersListRequest, getZoneListRequest, loginRequest } from './actions';
import { useAppDispatch, useAppSelector } from './hooks';
import { tokenSelector, userSelector, zoneSelector } from './selectors';
import type { TokenSlice, UserSlice, ZoneSlice } from './types';

export function useZone(): [ZoneSlice, () => void] {
  const dispatch = useAppDispatch();
  const zones = useAppSelector(zoneSelector);
  const fetchZones = useCallback(() => {
    dispatch(getZoneListRequest());
  }, [dispatch]);
  return [zones, fetchZones];
}

export function useUser(): [UserSlice, () => void] {
  const dispatch = useAppDispatch();
  const user = useAppSelector(userSelector);
  const fetchUser = useCallback(() => {
    dispatch(getUsersListRequest());
  }, [dispatch]);
  return [user, fetchUser];
}

/** The other way round from `useZone`: the login function first, then the token slice. */
export function useLogin(): [(credentials: LoginCredentials) => void, TokenSlice] {
  const dispatch = useAppDispatch();
  const token = useAppSelector(tokenSelector);
  const doLogin = useCallback(
    (credentials: LoginCredentials) => {
      dispatch(loginRequest(credentials));
    },
    [dispatch],
  );
  return [doLogin, token];
}
