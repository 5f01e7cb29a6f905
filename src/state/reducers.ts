import { combineReducers, type UnknownAction } from 'redux';

import { ACTION_TYPES } from './actions';
import {
  ReduxStateType,
  type LoadableSlice,
  type MessagesSlice,
  type TokenSlice,
  type UserSlice,
  type ZoneSlice,
} from './types';

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

/**
 * The slice with every member of `payload` laid over it; a sequence contributes its elements under
 * their positions, so a shorter list leaves the older entries above it in place. Always a new object.
 */
function mergePayload<S extends LoadableSlice>(slice: S, payload: unknown): S {
  const next: Record<string, unknown> = { ...slice };
  if (isObject(payload)) {
    for (const key of Object.keys(payload)) {
      // A JSON answer may carry "__proto__" as a plain member; it must stay data.
      if (key === '__proto__') continue;
      next[key] = (payload as Record<string, unknown>)[key];
    }
  }
  return next as S;
}

type LoadableTypes = { request: string; success: string; failed: string };

function loadableReducer<S extends LoadableSlice>(types: LoadableTypes) {
  const initial = { state: ReduxStateType.INIT } as S;
  return (slice: S = initial, action: UnknownAction): S => {
    switch (action.type) {
      case types.request:
        return { ...slice, state: ReduxStateType.LOADING };
      case types.success:
        return { ...mergePayload(slice, action.payload), state: ReduxStateType.LOADED };
      case types.failed:
        return { ...slice, error: action.payload, state: ReduxStateType.ERROR };
      default:
        return slice;
    }
  };
}

const userReducer = loadableReducer<UserSlice>({
  request: ACTION_TYPES.GET_USERS_LIST_REQUEST,
  success: ACTION_TYPES.GET_USERS_LIST_SUCCESS,
  failed: ACTION_TYPES.GET_USERS_LIST_FAILED,
});

const tokenReducer = loadableReducer<TokenSlice>({
  request: ACTION_TYPES.LOGIN_REQUEST,
  success: ACTION_TYPES.LOGIN_SUCCESS,
  failed: ACTION_TYPES.LOGIN_FAILED,
});

const zoneReducer = loadableReducer<ZoneSlice>({
  request: ACTION_TYPES.GET_ZONE_LIST_REQUEST,
  success: ACTION_TYPES.GET_ZONE_LIST_SUCCESS,
  failed: ACTION_TYPES.GET_ZONE_LIST_FAILED,
});

const EMPTY_MESSAGES: MessagesSlice = { status: '', message: '' };

function messagesReducer(slice: MessagesSlice = EMPTY_MESSAGES, action: UnknownAction): MessagesSlice {
  switch (action.type) {
    case ACTION_TYPES.MESSAGE_HANDLER_SET: {
      const payload = isObject(action.payload) ? (action.payload as Partial<MessagesSlice>) : {};
      return { status: payload.status, message: payload.message };
    }
    case ACTION_TYPES.MESSAGE_HANDLER_RESET:
      return slice.status === '' && slice.message === '' ? slice : { ...EMPTY_MESSAGES };
    default:
      return slice;
  }
}

/** The four slices, in this order. */
export const rootReducer = combineReducers({
  user: userReducer,
  token: tokenReducer,
  zone: zoneReducer,
  messages: messagesReducer,
});
