import type { PayloadAction } from '@reduxjs/toolkit';
import { eventChannel } from 'redux-saga';
import { call, fork, put, select, take, takeLatest } from 'redux-saga/effects';

import { setAccessToken } from '../api/client';
import { createRetrier, isOfflineFailure, type Retrier } from '../lib/connection';
import { log } from '../lib/log';
import { getListUser, getZoneAll, login } from '../api/calls';
import { readZoneList } from '../api/validate';
import type { LoginCredentials, LoginResult, QueryMembers, UserInfoResult, Zone } from '../api/wire';
import { ANSWER, readAnswer, writeAnswer } from '../storage/answerCache';
import {
  ACTION_TYPES,
  getUsersListFailed,
  getUsersListSuccess,
  getZoneListFailed,
  getZoneListRequest,
  getZoneListSuccess,
  loginFailed,
  loginSuccess,
} from './actions';
import { zoneSelector } from './selectors';
import type { ZoneSlice } from './types';

/** Absent, an empty sequence, or a record without members. */
function isEmptyResult(result: unknown): boolean {
  if (result === undefined || result === null) return true;
  if (Array.isArray(result)) return result.length === 0;
  if (typeof result === 'object') return Object.keys(result).length === 0;
  return false;
}

const readCachedZones = (value: unknown) => {
  const zones = readZoneList(value);
  return zones && zones.length > 0 ? zones : undefined;
};

const holdsZones = (slice: ZoneSlice) => Object.keys(slice).some((key) => /^\d+$/.test(key));

// The last zone list is kept for the next start. When the request fails and the saved slice was
// lost, that list fills the slice before the failure is recorded, so zone names still show off line.
// A failure for lack of network is asked again by `retrier` when the network is back.
function* getZoneListTask(retrier: Retrier) {
  let zones: Zone[] | undefined;
  let offline = false;
  try {
    zones = yield call(getZoneAll);
  } catch (error) {
    zones = undefined;
    offline = isOfflineFailure(error);
  }
  if (!isEmptyResult(zones)) {
    retrier.succeeded();
    writeAnswer(ANSWER.ZONES, zones);
    yield put(getZoneListSuccess(zones as Zone[]));
    return;
  }
  const slice: ZoneSlice = yield select(zoneSelector);
  const cached = holdsZones(slice) ? undefined : readAnswer(ANSWER.ZONES, readCachedZones);
  if (cached) yield put(getZoneListSuccess(cached.data));
  if (offline) retrier.failed();
  yield put(getZoneListFailed());
}

function* loginTask(action: PayloadAction<LoginCredentials>) {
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

function* getUsersListTask(action: PayloadAction<Record<string, unknown> | undefined>) {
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
function* watchGetUsersList() {
  yield takeLatest(ACTION_TYPES.GET_USERS_LIST_REQUEST, getUsersListTask);
}

function* watchLogin() {
  yield takeLatest(ACTION_TYPES.LOGIN_REQUEST, loginTask);
}

function* watchGetZoneList() {
  let retrier: Retrier | undefined;
  const retries = eventChannel<true>((emit) => {
    retrier = createRetrier(() => emit(true));
    retrier.start();
    return retrier.stop;
  });
  // A request of its own, as Home's would be: the slice goes through LOADING as for any other.
  yield fork(function* askAgain() {
    try {
      while (true) {
        yield take(retries);
        yield put(getZoneListRequest());
      }
    } finally {
      // The tasks were stopped: the retrier stops listening for the network.
      retries.close();
    }
  });
  yield takeLatest(ACTION_TYPES.GET_ZONE_LIST_REQUEST, getZoneListTask, retrier as Retrier);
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

const WATCHERS = [watchGetUsersList, watchLogin, watchGetZoneList] as const;

/** Starts each watcher's loop; cancelling this task ends them all (`keepAlive` keeps a failure in its loop). */
export function* rootSaga() {
  for (const watcher of WATCHERS) {
    yield fork(keepAlive(watcher));
  }
}
