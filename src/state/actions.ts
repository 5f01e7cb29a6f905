import type { LoginCredentials, LoginResult, UserInfoResult, Zone } from '../api/wire';
import { createAction } from './createAction';

export const ACTION_TYPES = {
  GET_ZONE_LIST_REQUEST: 'ACTION/GET_ZONE_LIST_REQUEST',
  GET_ZONE_LIST_SUCCESS: 'ACTION/GET_ZONE_LIST_SUCCESS',
  GET_ZONE_LIST_FAILED: 'ACTION/GET_ZONE_LIST_FAILED',
  LOGIN_REQUEST: 'ACTION/LOGIN_REQUEST',
  LOGIN_SUCCESS: 'ACTION/LOGIN_SUCCESS',
  LOGIN_FAILED: 'ACTION/LOGIN_FAILED',
  GET_USERS_LIST_REQUEST: 'ACTION/GET_USERS_LIST_REQUEST',
  GET_USERS_LIST_SUCCESS: 'ACTION/GET_USERS_LIST_SUCCESS',
  GET_USERS_LIST_FAILED: 'ACTION/GET_USERS_LIST_FAILED',
  MESSAGE_HANDLER_SET: 'MESSAGE_HANDLER_SET',
  MESSAGE_HANDLER_RESET: 'MESSAGE_HANDLER_RESET',
} as const;

// Failure actions carry an optional detail; the background tasks send none.
const withDetail = (error?: unknown) => ({ payload: error });

export const getZoneListRequest = createAction(ACTION_TYPES.GET_ZONE_LIST_REQUEST);
export const getZoneListSuccess = createAction<Zone[]>(ACTION_TYPES.GET_ZONE_LIST_SUCCESS);
export const getZoneListFailed = createAction(ACTION_TYPES.GET_ZONE_LIST_FAILED, withDetail);

export const loginRequest = createAction<LoginCredentials>(ACTION_TYPES.LOGIN_REQUEST);
export const loginSuccess = createAction<LoginResult>(ACTION_TYPES.LOGIN_SUCCESS);
export const loginFailed = createAction(ACTION_TYPES.LOGIN_FAILED, withDetail);

export const getUsersListRequest = createAction<Record<string, unknown> | undefined>(
  ACTION_TYPES.GET_USERS_LIST_REQUEST,
);
export const getUsersListSuccess = createAction<UserInfoResult>(ACTION_TYPES.GET_USERS_LIST_SUCCESS);
export const getUsersListFailed = createAction(ACTION_TYPES.GET_USERS_LIST_FAILED, withDetail);

export const messageHandlerSet = createAction<{ status: unknown; message: unknown }>(
  ACTION_TYPES.MESSAGE_HANDLER_SET,
);
export const messageHandlerReset = createAction(ACTION_TYPES.MESSAGE_HANDLER_RESET);
