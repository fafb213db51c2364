/**
 * The partner record and its list row, the dictionaries and fixed codes, the query of every partner list and of
 * the key-partner list, the board's scope and the fields of the read-only record.
 */
import type { RoleList } from '../../core/session';
import { type DictionaryItem, isTrue, textOf } from '../../core/shared';

type Text = string | null;

/** `Attribute1`, the category: a provincial or a hospital partner; fixed codes, no dictionary. */
export const PARTNER_CATEGORY = { provincial: '101', hospital: '100' } as const;

/** The category chips in screen order, as the filter shows them. */
export const CATEGORY_ITEMS: readonly DictionaryItem[] = [
  { value: PARTNER_CATEGORY.provincial, text: '省级合伙人' },
  { value: PARTNER_CATEGORY.hospital, text: '医院合伙人' },
];

/** `TypeId`: a partner being developed, or one developed into a strategic partner. */
export const PARTNER_TYPE = { target: '目标合伙人', strategic: '战略合伙人' } as const;

/** `Attribute2`, the partner's attitude. */
export const ATTITUDE = { agree: '认可', disagree: '不认可' } as const;

/** `ScreenStage` of the board tiles "新增(周)" and "超期提醒". */
export const SCREEN_STAGE = { new: 'NEW', timeout: 'TIMEOUT' } as const;

/** One partner, as the detail answers it and the forms send it. */
export interface Partner {
  Id: string;
  Name?: Text;
  OwnerName?: Text;
  /** "男" or "女". */
  Sex?: Text;
  Mobile?: Text;
  SourceId?: Text;
  /** The category code ("101", "100"). */
  Attribute1?: Text;
  /** Create only: the target hospitals' ids joined by ",". */
  CustomerIds?: Text;
  TypeId?: Text;
  PriorityId?: Text;
  /** "认可" or "不认可". */
  Attribute2?: Text;
  /** The reason of "不认可". */
  Attribute3?: Text;
  HeatId?: Text;
  /** Strategic partners only; the service may send a longer date-time text. */
  Birthday?: Text;
  Relationship?: Text;
  Interest?: Text;
  Favorite?: Text;
  /** Province, city and district names joined by single blanks. */
  AreaLongCode?: Text;
  CountryId?: Text;
  ProvinceId?: Text;
  CityId?: Text;
  DistrictId?: Text;
  Address?: Text;
  WechartId?: Text;
  PhoneNo?: Text;
  Description?: Text;
  Owner?: Text;
  CreateCode?: Text;
  CreateName?: Text;
  CreateOn?: Text;
  ModifyCode?: Text;
  ModifyName?: Text;
  ModifyOn?: Text;
  CategoryName?: Text;
  PriorityName?: Text;
  HeatName?: Text;
  /** Detail only: the development stages reached, each with its start. */
  FollowUpRecords?: { StageName?: Text; CreateOn?: Text }[] | null;
  [field: string]: unknown;
}

/** One partner of a list or of the key-partner list (which adds `Address`). */
export interface PartnerRow {
  Id: string;
  Name?: Text;
  TypeId?: Text;
  CategoryName?: Text;
  Mobile?: Text;
  PhoneNo?: Text;
  OwnerName?: Text;
  ModifyOn?: Text;
  CreateOn?: Text;
  /** Carried along, never shown. */
  Status?: unknown;
  Address?: Text;
  [field: string]: unknown;
}

/** The four lists of `/panorama/searchDictionary`. */
export interface PartnerDictionaries {
  source?: DictionaryItem[];
  priority?: DictionaryItem[];
  heat?: DictionaryItem[];
  type?: DictionaryItem[];
}

export type PartnerDictionaryName = keyof PartnerDictionaries;

export const DICTIONARY_LABELS: Readonly<Record<PartnerDictionaryName, string>> = {
  source: '合伙人来源',
  priority: '合伙人优先级',
  heat: '合伙人热度',
  type: '合伙人类型',
};

/** The filter values the list keeps and exchanges with its filter page. */
export interface PartnerFilter {
  /** Chosen codes of each group joined by ","; empty for no filter. */
  CategoryId: string;
  TypeId: string;
  PriorityId: string;
  /** The area's province and city codes, and their names to show the choice again. */
  Province: string;
  ProvinceIdName: string;
  City: string;
  CityName: string;
}

export const FILTER_KEYS = [
  'CategoryId',
  'TypeId',
  'PriorityId',
  'Province',
  'ProvinceIdName',
  'City',
  'CityName',
] as const satisfies readonly (keyof PartnerFilter)[];

export const emptyPartnerFilter = (): PartnerFilter => ({
  CategoryId: '',
  TypeId: '',
  PriorityId: '',
  Province: '',
  ProvinceIdName: '',
  City: '',
  CityName: '',
});

/** The body of the partner lists; the same body asks for the key partners that decorate them. */
export interface PartnerQuery {
  /** The home sends the text "1", the list a number. */
  page?: number | string;
  /** The search text, trimmed. */
  Name: string;
  Mobile: string;
  disable?: string;
  CategoryId: string;
  TypeId: string;
  PriorityId: string;
  Province?: string;
  City?: string;
  RoleList: RoleList;
  /** Only on a list opened from the "NEW" or "TIMEOUT" tile. */
  ScreenStage?: string;
  /** Only on a list opened from an attitude tile. */
  Attribute2?: string;
}

/** A query without page and without filters: every partner the roles see, narrowed by name. */
export function partnerQuery(Name: string, RoleList: RoleList): PartnerQuery {
  return { Name, Mobile: '', CategoryId: '', TypeId: '', PriorityId: '', Province: '', City: '', RoleList };
}

/** The home's query: page "1", nothing searched or filtered. */
export function homePartnerQuery(RoleList: RoleList): PartnerQuery {
  return { page: '1', disable: 'false', ...partnerQuery('', RoleList) };
}

/**
 * What a board tile fixes for the life of the list it opens: the endpoint and, by the tile's
 * word, the first `TypeId`, the attitude or the stage.
 */
export interface BoardScope {
  byOwner: boolean;
  TypeId: string;
  Attribute2: string;
  ScreenStage?: string;
}

/** The scope of the list's extras `boardtype`, `turnJson` and `screenJson` (all absent from "更多"). */
export function boardScopeOf(extras: { boardtype?: unknown; turnJson?: unknown; screenJson?: unknown }): BoardScope {
  const word = textOf(extras.boardtype);
  const screen = isTrue(extras.screenJson);
  const types: string[] = Object.values(PARTNER_TYPE);
  const attitudes: string[] = Object.values(ATTITUDE);
  const scope: BoardScope = {
    byOwner: isTrue(extras.turnJson) || screen,
    TypeId: types.includes(word) ? word : '',
    Attribute2: attitudes.includes(word) ? word : '',
  };
  if (screen) scope.ScreenStage = word;
  return scope;
}

/** One page of the list: the filter page's values, the search text and the tile's fixed scope. */
export function listPartnerQuery(opts: {
  page: number;
  Name: string;
  filter: PartnerFilter;
  scope: BoardScope;
  RoleList: RoleList;
}): PartnerQuery {
  const { filter, scope } = opts;
  const query: PartnerQuery = {
    page: opts.page,
    Name: opts.Name.trim(),
    Mobile: '',
    disable: 'false',
    CategoryId: filter.CategoryId,
    TypeId: filter.TypeId,
    PriorityId: filter.PriorityId,
    Province: filter.Province,
    City: filter.City,
    RoleList: opts.RoleList,
  };
  if (scope.ScreenStage !== undefined) query.ScreenStage = scope.ScreenStage;
  if (scope.Attribute2) query.Attribute2 = scope.Attribute2;
  return query;
}

/** The partner form of the user's board, shown unchanged. */
export interface ManageBoard {
  UserId?: Text;
  Position?: number | Text;
  IngCount?: number | Text;
  CompleteCount?: number | Text;
  NewCount?: number | Text;
  TimeOutCount?: number | Text;
  /** Partners and times followed up this week, as one text. */
  WeekFollow?: number | Text;
  AgreeCount?: number | Text;
  DisAgreeCount?: number | Text;
  [field: string]: unknown;
}

/** The body of the hand-over: the partner and its new owner. */
export interface OwnerChange {
  Id: string;
  UserId: string;
  UserName: string;
}

// ---- the record as shown read-only ----

/** One row of the read-only record: the field, its caption, one line or several. */
export interface ShownField {
  kind: 'text' | 'textarea';
  name: string;
  label: string;
}

/** The rows only a strategic partner has. */
export const STRATEGIC_FIELDS = ['Birthday', 'Relationship', 'Interest', 'Favorite'] as const;

export const PARTNER_SHOW_FIELDS: readonly ShownField[] = [
  { kind: 'text', name: 'Name', label: '姓名' },
  { kind: 'text', name: 'OwnerName', label: '负责人姓名' },
  { kind: 'text', name: 'Sex', label: '性别' },
  { kind: 'text', name: 'Mobile', label: '手机' },
  { kind: 'text', name: 'SourceId', label: '合伙人来源' },
  { kind: 'text', name: 'Attribute1', label: '合伙人归属' },
  { kind: 'text', name: 'PriorityId', label: '合伙人优先级' },
  { kind: 'text', name: 'Attribute2', label: '态度' },
  { kind: 'textarea', name: 'Attribute3', label: '原因' },
  { kind: 'text', name: 'Birthday', label: '生日' },
  { kind: 'text', name: 'Relationship', label: '关系' },
  { kind: 'text', name: 'Interest', label: '兴趣' },
  { kind: 'text', name: 'Favorite', label: '喜好' },
  { kind: 'text', name: 'AreaLongCode', label: '公司地址' },
  { kind: 'text', name: 'Address', label: '详细地址' },
  { kind: 'text', name: 'WechartId', label: '微信号' },
  { kind: 'text', name: 'PhoneNo', label: '电话' },
  { kind: 'textarea', name: 'Description', label: '备注' },
];
