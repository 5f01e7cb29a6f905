import type { PayloadAction } from '@reduxjs/toolkit';
import { call, put, spawn, takeLatest } from 'redux-saga/effects';

import { setAccessToken } from '../api/client';
import { log } from '../api/log';
import { getListUser, getZoneAll, login } from '../api/operations';
import type { LoginCredentials, LoginResult, QueryMembers, UserInfoResult, Zone } from '../api/records';
import {
  ACTION_TYPES,
  getUsersListFailed,
  getUsersListSuccess,
  getZoneListFailed,
  getZoneListSuccess,
  loginFailed,
  loginSuccess,
} from './actions';

/** Absent, an empty sequence, or a record without members. */
export function isEmptyResult(result: unknown): boolean {
  if (result === undefined || result === null) return true;
  if (Array.isArray(result)) return result.length === 0;
  if (typeof result === 'object') return Object.keys(result).length === 0;
  return false;
}

export function* getZoneListTask() {
  try {
    const zones: Zone[] | undefined = yield call(getZoneAll);
    yield put(isEmptyResult(zones) ? getZoneListFailed() : getZoneListSuccess(zones as Zone[]));
  } catch {
    yield put(getZoneListFailed());
  }
}

export function* loginTask(action: PayloadAction<LoginCredentials>) {
  try {
    const credentials = { ...action.payload };
    const result: LoginResult = yield call(login, credentials);
    log(result, 'response');
    setAccessToken(result?.token);
    yield put(isEmptyResult(result) ? loginFailed() : loginSuccess(result));
  } catch {
    yield put(loginFailed());
  }
}

export function* getUsersListTask(action: PayloadAction<Record<string, unknown> | undefined>) {
  try {
    const query = { ...(action.payload ?? {}) } as QueryMembers;
    const result: UserInfoResult = yield call(getListUser, query);
    yield put(isEmptyResult(result) ? getUsersListFailed() : getUsersListSuccess(result));
  } catch {
    yield put(getUsersListFailed());
  }
}

// takeLatest cancels a task still waiting on the server when a newer request comes in: the older
// answer is dropped on arrival and never reaches the store.
export function* watchGetUsersList() {
  yield takeLatest(ACTION_TYPES.GET_USERS_LIST_REQUEST, getUsersListTask);
}

export function* watchLogin() {
  yield takeLatest(ACTION_TYPES.LOGIN_REQUEST, loginTask);
}

export function* watchGetZoneList() {
  yield takeLatest(ACTION_TYPES.GET_ZONE_LIST_REQUEST, getZoneListTask);
}

/** Runs `watcher` again whenever it fails, so one broken watcher never silences the others. */
export function keepAlive(watcher: () => Generator) {
  return function* restartLoop() {
    while (true) {
      try {
        yield call(watcher);
        return;
      } catch (error) {
        console.error(error);
      }
    }
  };
}

export const WATCHERS = [watchGetUsersList, watchLogin, watchGetZoneList] as const;

/** Starts each watcher's loop detached and ends at once. */
export function* rootSaga() {
  for (const watcher of WATCHERS) {
    yield spawn(keepAlive(watcher));
  }
}
