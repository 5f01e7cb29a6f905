import type { LoginResult, UserInfoResult, Zone } from '../api/wire';

/** Where a slice's last request stands. CANCELED exists for completeness; nothing sets it. */
export enum ReduxStateType {
  INIT = 0,
  LOADING = 1,
  LOADED = 2,
  ERROR = 3,
  CANCELED = 4,
}

export const isReduxStateType = (value: unknown): value is ReduxStateType =>
  typeof value === 'number' && Object.values(ReduxStateType).includes(value as ReduxStateType);

/** Slice keys. "system" names no slice. */
export enum AppReducerType {
  USER = 'user',
  TOKEN = 'token',
  SYSTEM = 'system',
  ZONE = 'zone',
}

/**
 * An open record: `state`, the last failure's `error`, and every member of every success payload
 * received so far (a sequence payload lands under "0", "1", …).
 */
export type LoadableSlice = {
  state: ReduxStateType;
  error?: unknown;
  [member: string]: unknown;
};

/** Zones sit under their list positions; read them with `getZoneName` or `zonesOf`. */
export type ZoneSlice = LoadableSlice & { [position: `${number}`]: Zone | undefined };

export type TokenSlice = LoadableSlice & Partial<LoginResult>;

export type UserSlice = LoadableSlice & Partial<UserInfoResult>;

export type MessagesSlice = { status: unknown; message: unknown };

export type AppState = {
  user: UserSlice;
  token: TokenSlice;
  zone: ZoneSlice;
  messages: MessagesSlice;
};
