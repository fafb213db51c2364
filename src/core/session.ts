/**
 * The signed-in session as the login stores it. `userInfo`, `company`,
 * `AppType` and `loginInfo` are JSON texts in the key-value store; the token
 * lives in the secure store under the same key name, behind `token()`.
 */
import { addSecret } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import { kv, readJson } from '../platform/storage';

export interface Company {
  Id: string;
  Name: string;
  Code: string;
  [field: string]: unknown;
}

export interface RoleRecord {
  Code: string;
  [field: string]: unknown;
}

export interface UserInfo {
  userId: string;
  userName: string;
  Role?: RoleRecord[] | null;
  orgSchemaTreeList?: unknown;
  comlist?: Company[] | null;
  [field: string]: unknown;
}

export const KEYS = {
  token: 'access_token',
  appType: 'AppType',
  loginInfo: 'loginInfo',
  userInfo: 'userInfo',
  company: 'company',
  clickMsg: 'clickMsg',
  receiveMsg: 'receiveMsg',
  headImg: 'head_img',
} as const;

export type RoleList = { Code: string }[];

export const session = {
  userInfo: (): UserInfo | null => readJson<UserInfo>(KEYS.userInfo),
  company: (): Company | null => readJson<Company>(KEYS.company),

  /** The raw token, read afresh for every request. */
  async token(): Promise<string | null> {
    // A token that an older version left in plain storage moves to the secure store.
    const plain = kv.get(KEYS.token);
    if (plain) {
      kv.remove(KEYS.token);
      await secureStore.set(KEYS.token, plain);
      return plain;
    }
    const token = await secureStore.get(KEYS.token);
    addSecret(token);
    return token;
  },
  setToken: (token: string): Promise<void> => secureStore.set(KEYS.token, token),
  clearToken: async (): Promise<void> => {
    kv.remove(KEYS.token);
    await secureStore.remove(KEYS.token);
  },
};

/** The user's roles as the services expect them: one `{Code}` per role, in order. */
export function getNeedRoleList(user: UserInfo | null = session.userInfo()): RoleList {
  return (user?.Role ?? []).map((r) => ({ Code: r.Code }));
}

export function isHeadquarters(company: Company | null = session.company()): boolean {
  return company?.Code === 'HQ';
}

/** `ComId` of the requests that follow the headquarters rule: empty for headquarters. */
export function listComId(company: Company | null = session.company()): string {
  return isHeadquarters(company) ? '' : (company?.Id ?? '');
}

/** `ComName` under the same rule. */
export function listComName(company: Company | null = session.company()): string {
  return isHeadquarters(company) ? '' : (company?.Name ?? '');
}
