/**
 * The login's pieces: the screen diagonal that tells the services whether this
 * is a tablet, the remembered login (the user name in plain storage, the
 * password only in the secure store), the two login requests and the session
 * keys they write.
 */
import { app } from '../platform/app';
import { type DeviceFacts, deviceFacts } from '../platform/device';
import { addSecret } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import { kv, readJson } from '../platform/storage';
import type { ApiClient } from './api';
import { _loginExtraInfo, _url, _urlId4, EDITION } from './config';
import { type Company, KEYS, session, type UserInfo } from './session';
import { textOf, toJson } from './shared';

/** Secure-store key of the remembered password. */
export const LOGIN_PASSWORD_KEY = 'loginPassword';

/** Above this diagonal (inches) the services treat the device as a tablet. */
export const TABLET_DIAGONAL_INCHES = 9;

export type Equipment = 'IPAD' | 'APP';

/** The screen diagonal in inches, from its pixels and pixel densities. */
export function getModel(facts: DeviceFacts = deviceFacts()): number {
  const inches = (px: number, dpi: number) => (dpi > 0 ? px / dpi : 0);
  const w = inches(facts.widthPx, facts.xdpi);
  const h = inches(facts.heightPx, facts.ydpi);
  return Math.sqrt(w * w + h * h);
}

export function equipmentOf(diagonal: number = getModel()): Equipment {
  return diagonal > TABLET_DIAGONAL_INCHES ? 'IPAD' : 'APP';
}

export interface RememberedLogin {
  username: string;
  password: string;
}

/**
 * The remembered login, or null when none is kept. A record left by an older
 * version that held the whole login request is rewritten with the user name
 * alone; its password moves to the secure store first.
 */
export async function readRememberedLogin(): Promise<RememberedLogin | null> {
  const record = readJson<unknown>(KEYS.loginInfo);
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  const fields = record as Record<string, unknown>;
  const username = typeof fields.username === 'string' ? fields.username : '';
  if (Object.keys(fields).some((key) => key !== 'username')) {
    const old = fields.password;
    if (typeof old === 'string' && old !== '') await secureStore.set(LOGIN_PASSWORD_KEY, old);
    kv.set(KEYS.loginInfo, toJson({ username }));
  }
  const password = (await secureStore.get(LOGIN_PASSWORD_KEY)) ?? '';
  return { username, password };
}

/** The account name of the last login (no secret: the login screen shows it), for the screen after a restart. */
export const LOGIN_ACCOUNT_KEY = 'loginAccount';
/** A word the next login screen shows once, with the account to fill in (after a password change). */
export const LOGIN_NOTICE_KEY = 'loginNotice';

export interface LoginNotice {
  text: string;
  username: string;
}

export function keepLoginAccount(username: string): void {
  kv.set(LOGIN_ACCOUNT_KEY, username);
}

/** Leaves `text` for the login screen that the coming restart opens, with the account just used. */
export function leaveLoginNotice(text: string): void {
  kv.set(LOGIN_NOTICE_KEY, toJson({ text, username: kv.get(LOGIN_ACCOUNT_KEY) ?? '' }));
}

/** The notice left for this login screen, once; null when there is none. */
export function takeLoginNotice(): LoginNotice | null {
  const record = readJson<unknown>(LOGIN_NOTICE_KEY);
  kv.remove(LOGIN_NOTICE_KEY);
  if (!record || typeof record !== 'object') return null;
  const { text, username } = record as Record<string, unknown>;
  return typeof text === 'string' && text ? { text, username: typeof username === 'string' ? username : '' } : null;
}

/** Keeps the login for the next start (switch on) or forgets both halves of it (switch off). */
export async function rememberLogin(username: string, password: string, remember: boolean): Promise<void> {
  if (remember) {
    kv.set(KEYS.loginInfo, toJson({ username }));
    await secureStore.set(LOGIN_PASSWORD_KEY, password);
  } else {
    kv.remove(KEYS.loginInfo);
    await secureStore.remove(LOGIN_PASSWORD_KEY);
  }
}

/** The identity request record; the services read its fields in this order. */
export interface LoginRecord {
  username: string;
  password: string;
  url: string;
  client_id: string;
  app_client_id: string;
  client_secret: string;
  grant_type: string;
}

export function loginRecord(username: string, password: string, appClientId: string): LoginRecord {
  // Registered so that no log line can carry them, whatever a later caller writes.
  addSecret(password);
  addSecret(_loginExtraInfo.client_secret);
  return {
    username,
    password,
    url: app.launchUrl(),
    client_id: _loginExtraInfo.client_id,
    app_client_id: appClientId,
    client_secret: _loginExtraInfo.client_secret,
    grant_type: _loginExtraInfo.grant_type,
  };
}

export interface TokenAnswer {
  access_token?: string;
  [field: string]: unknown;
}

export function requestToken(api: ApiClient, record: LoginRecord) {
  // Identity services may answer a wrong password with 401: that is a refusal here, not a lapsed session.
  return api.post<TokenAnswer>(`${_urlId4}/identity/api/Login`, record, undefined, { noRelogin: true });
}

export function requestUserInfo(api: ApiClient, equipment: Equipment = equipmentOf()) {
  return api.post<UserInfo>(`${_url}/login/searchUserInfo`, { types: EDITION, equipment });
}

/** Stores the accepted token (secure store only) and the edition of the session. */
export async function storeToken(token: string): Promise<void> {
  await session.setToken(token);
  kv.set(KEYS.appType, toJson({ typeId: EDITION }));
}

export function storeUserInfo(info: UserInfo): void {
  kv.set(KEYS.userInfo, toJson(info));
}

export function storeCompany(company: Company): void {
  kv.set(KEYS.company, toJson(company));
}

/** The companies of a user-info answer; anything that is not a record with a text or number `Id` is left out. */
export function companiesOf(info: UserInfo | null | undefined): Company[] {
  const list = info?.comlist;
  if (!Array.isArray(list)) return [];
  return list.filter((c): c is Company => !!c && typeof c === 'object' && textOf(c.Id) !== '');
}
