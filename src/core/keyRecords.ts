/**
 * Key marks (`KeyObject`): the signed-in user's mark on one record of a kind.
 * One table of kinds holds each kind's `ObjectTypeCode` word, the path of its
 * search and, where a kind has its own toggle, its labels and dialog texts;
 * setting and clearing a mark are the same calls for every kind.
 */
import type { ApiClient } from './api';
import { _url } from './config';
import type { ResponseEnvelope } from './shared';

/** Record kinds as they travel; families add their own words. */
export type ObjectTypeCode =
  '客户' | '客户联系人' | '客户部门' | '内部联系人' | '合伙人' | '项目' | '合同' | (string & {});

/** The body of `/keyobject/create`; the service takes the user from the session. */
export interface KeyObject {
  ObjectTypeCode: ObjectTypeCode;
  EntityId: string;
  EntityName: string;
}

/** The texts of a kind's key toggle: the action's two labels, the two confirms and the two toasts. */
export interface KeyToggleTexts {
  setLabel: string;
  clearLabel: string;
  setTitle: string;
  setMessage: string;
  clearTitle: string;
  clearMessage: string;
  setDone: string;
  clearDone: string;
}

export interface KeyKind {
  code: ObjectTypeCode;
  /** The kind's search path below the CRM base; it takes the decorated list's own query. */
  search?: string;
  /** The action's labels, where the kind's screens give them. */
  labels?: Pick<KeyToggleTexts, 'setLabel' | 'clearLabel'>;
  /** The whole toggle, where the kind's screens give its texts. */
  toggle?: KeyToggleTexts;
}

/** A kind whose toggle texts are all known. */
export type ToggleKind = KeyKind & { toggle: KeyToggleTexts };

const KEY_LABELS = { setLabel: '设置重点', clearLabel: '恢复默认' };

/**
 * The kinds of mark. A family whose screens give the toggle's texts fills them in here, so a phone
 * list and a tablet panel of that kind ask the same questions.
 */
export const KEY_KINDS = {
  hospital: {
    code: '客户',
    search: '/keyobject/search/customer',
    labels: KEY_LABELS,
    toggle: {
      ...KEY_LABELS,
      setTitle: '设置重点的医院在医院列表优先显示',
      setMessage: '是否将医院设置为重点医院?',
      clearTitle: '取消设置后，该医院将在医院列表中恢复默认显示位置',
      clearMessage: '您已将该医院设置成为重点医院，是否要取消设置?',
      setDone: '设置成功',
      clearDone: '取消成功',
    },
  },
  contact: { code: '客户联系人', search: '/keyobject/search/linkman', labels: KEY_LABELS },
  department: { code: '客户部门', search: '/keyobject/search/dept', labels: KEY_LABELS },
  internal: {
    code: '内部联系人',
    search: '/keyobject/search/account',
    labels: { setLabel: '收藏', clearLabel: '移除' },
  },
  partner: {
    code: '合伙人',
    search: '/keyobject/search/partner',
    labels: { setLabel: '设置重点', clearLabel: '取消重点' },
    toggle: {
      setLabel: '设置重点',
      clearLabel: '取消重点',
      setTitle: '设置重点后的合伙人在合伙人列表优先显示',
      setMessage: '是否将该合伙人设置为重点合伙人?',
      clearTitle: '取消设置后,该合伙人将在合伙人列表中恢复默认显示位置',
      clearMessage: '您已将该合伙人设置成为重点合伙人是否要取消设置?',
      setDone: '设置成功',
      clearDone: '取消成功',
    },
  },
  project: { code: '项目', search: '/keyobject/search/project' },
  contract: { code: '合同' },
} as const satisfies Record<string, KeyKind>;

/** The kind of a word, if the table has it. */
export function keyKindOf(code: string): KeyKind | undefined {
  return Object.values(KEY_KINDS).find((k) => k.code === code);
}

export function createKeyMark(api: ApiClient, mark: KeyObject): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/keyobject/create`, mark);
}

export function deleteKeyMark(api: ApiClient, EntityId: string): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/keyobject/delete/by/entity`, { EntityId });
}

/** The marked records of a kind among those the query finds, as a plain list in `result`. */
export function searchKeyMarks<R = unknown>(
  api: ApiClient,
  kind: KeyKind & { search: string },
  query: unknown,
): Promise<ResponseEnvelope<R[]>> {
  return api.post<R[]>(`${_url}${kind.search}`, query);
}
