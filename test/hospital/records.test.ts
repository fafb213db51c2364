import { describe, expect, it } from 'vitest';
import { decorateKeys } from '../../src/core/keyMarks';
import type { Company, UserInfo } from '../../src/core/session';
import { rowsOf } from '../../src/core/shared';
import {
  areaText,
  type CustomerQueryOf,
  customerFilterOf,
  customerQuery,
  customerViews,
  dictionaryList,
  emptyCustomerFilter,
  firstOfMian,
  isEnabled,
  isOutSea,
  linkmanFixed,
  poolText,
  type SessionReader,
  splitAddress,
} from '../../src/hospital/records';

const ROLES = [{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }];
/**
 * Each role carries a Name on top of its Code. The expected RoleList holds codes alone, so a query
 * that passed the roles on unchanged would fail.
 */
const user = { userId: 'u-1001', userName: '王晓明', Role: ROLES.map((r) => ({ ...r, Name: '角色' })) } as UserInfo;
const east: Company = { Id: 'com-east', Name: '华东子公司', Code: 'COM' };
/**
 * Headquarters has an Id like any other company, but its queries must send an empty ComId.
 */
const hq: Company = { Id: 'com-hq', Name: '集团总部', Code: 'HQ' };
/**
 * Both values sit behind functions, so a query has to ask for them at the time it is built.
 */
const sessionOf = (company: Company | null): SessionReader => ({ userInfo: () => user, company: () => company });

/**
 * Several stages travel as one text joined by commas, and the list sends that text on as it is.
 */
const filter = {
  ...emptyCustomerFilter(),
  StageId: '开发中,已合作',
  GradeId: '三级甲等',
  Province: '310000',
  City: '',
};

/** The body of the list as it goes out with the given page, text, filter and screen extras. */
const listBody = (over: Record<string, unknown>) => ({
  ComId: 'com-east',
  page: 1,
  Name: '',
  IsMySelf: '1',
  IsOutSea: '1',
  disable: 'false',
  CategoryId: '',
  GradeId: '',
  StageId: '',
  Priority: '',
  Province: '',
  City: '',
  RoleList: ROLES,
  ...over,
});

describe('the hospital query of each screen', () => {
  // ScreenStage goes out only when boardtype comes with a true screenJson: TIMEOUT with true sends
  // it on page 1 and page 2 alike, while NEW without the flag or TIMEOUT with false leaves it out.
  // In the pool, disable tells whether a filter was given: null sends "false", a filter holding
  // just a StageId sends "true". The pool also sends IsOutSea "0" where the list sends "1".
  it.each<[string, Company | null, CustomerQueryOf, Record<string, unknown>]>([
    [
      'the board of a subsidiary',
      east,
      { screen: 'board' },
      { ComId: 'com-east', Name: '', IsOutSea: '1', RoleList: ROLES },
    ],
    [
      'the board of headquarters sends no company',
      hq,
      { screen: 'board' },
      { ComId: '', Name: '', IsOutSea: '1', RoleList: ROLES },
    ],
    ['the list of headquarters sends no company', hq, { screen: 'list', page: 1 }, listBody({ ComId: '' })],
    [
      'page 1 from the tile "超期提醒"',
      east,
      { screen: 'list', page: 1, boardtype: 'TIMEOUT', screenJson: true },
      listBody({ ScreenStage: 'TIMEOUT' }),
    ],
    [
      'page 2 from the tile "超期提醒"',
      east,
      { screen: 'list', page: 2, boardtype: 'TIMEOUT', screenJson: true },
      listBody({ page: 2, ScreenStage: 'TIMEOUT' }),
    ],
    [
      'a reload from the tile with a search text and a filter',
      east,
      { screen: 'list', page: 1, Name: '  瑞金 ', filter, boardtype: 'TIMEOUT', screenJson: true },
      listBody({
        Name: '瑞金',
        StageId: '开发中,已合作',
        GradeId: '三级甲等',
        Province: '310000',
        ScreenStage: 'TIMEOUT',
      }),
    ],
    [
      'the tile "新增(周)"',
      east,
      { screen: 'list', page: 1, boardtype: 'NEW', screenJson: true },
      listBody({ ScreenStage: 'NEW' }),
    ],
    ['a board type without the tile flag', east, { screen: 'list', page: 1, boardtype: 'NEW' }, listBody({})],
    [
      'a board type with a false tile flag',
      east,
      { screen: 'list', page: 3, boardtype: 'TIMEOUT', screenJson: false },
      listBody({ page: 3 }),
    ],
    [
      'a pool tab without a filter',
      east,
      { screen: 'pool', page: 1, Name: ' 人民 ', HighSeaId: '1', filter: null },
      {
        page: 1,
        Id: '',
        Name: '人民',
        ComId: 'com-east',
        IsOutSea: '0',
        CategoryId: '',
        GradeId: '',
        StageId: '',
        Priority: '',
        RoleList: ROLES,
        disable: 'false',
        HighSeaId: '1',
      },
    ],
    [
      'a pool tab asked with a filter, however empty',
      hq,
      { screen: 'pool', page: 2, HighSeaId: '2', filter: { StageId: '待开发' } },
      {
        page: 2,
        Id: '',
        Name: '',
        ComId: '',
        IsOutSea: '0',
        CategoryId: '',
        GradeId: '',
        StageId: '待开发',
        Priority: '',
        RoleList: ROLES,
        disable: 'true',
        HighSeaId: '2',
      },
    ],
  ])('%s', (_case, company, of, body) => {
    // Bodies are compared whole, so a stray ScreenStage or a search text left untrimmed fails its
    // case.
    expect(customerQuery(sessionOf(company), of)).toEqual(body);
  });

  it('reads the session afresh for every query', () => {
    let company: Company = east;
    // The reader closes over the variable, not its first value. Switching the company below must
    // therefore show in the next query, which fails if a company is kept between calls.
    const session: SessionReader = { userInfo: () => ({ ...user, Role: [] }), company: () => company };
    expect(customerQuery(session, { screen: 'board' })).toMatchObject({ ComId: 'com-east', RoleList: [] });
    company = hq;
    expect(customerQuery(session, { screen: 'board' }).ComId).toBe('');
  });
});

describe('the fixed blocks of the forms', () => {
  it('holds the fixed values of a new hospital', () => {
    const block = splitAddress();
    // 5 fields with a fixed value and 21 empty ones make 26. A field added to the block has to be
    // counted here and placed in one of the two checks below.
    expect(Object.keys(block)).toHaveLength(26);
    expect(block).toMatchObject({ Level: '0', IsLeaf: '0', SeqNo: '0', IsAudited: '0', DirectlyUnder: '无' });
    const empty = Object.entries(block).filter(([, v]) => v === '');
    // The array comparison also fixes the order in which the empty fields were added to the block.
    expect(empty.map(([k]) => k)).toEqual([
      'ParentId',
      'LongCode',
      ...Array.from({ length: 10 }, (_, i) => `Attribute${i + 1}`),
      'AuditedDate',
      'Auditor',
      'AuditorName',
      'Owner',
      'OwnerName',
      'AreaId',
      'AreaName',
      'Longitude',
      'Latitude',
    ]);
  });

  // A loaded text or number replaces the fixed value, with numbers turned into text: 121.44
  // becomes "121.44". Null, undefined and nested records count as not loaded. An empty text does
  // count, so a loaded "" replaces the fixed "无".
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'the owner of a loaded hospital stays',
      { Owner: 'u-1001', OwnerName: '王晓明' },
      { Owner: 'u-1001', OwnerName: '王晓明' },
    ],
    ['numbers go back as text', { Longitude: 121.44, Level: 2 }, { Longitude: '121.44', Level: '2' }],
    [
      'a field the record holds as null keeps its fixed value',
      { DirectlyUnder: null, Owner: undefined },
      { DirectlyUnder: '无', Owner: '' },
    ],
    ['a field that is a record keeps its fixed value', { AreaName: { text: 'x' } }, { AreaName: '' }],
    ['a loaded empty text is sent as loaded', { DirectlyUnder: '' }, { DirectlyUnder: '' }],
  ])('edit: %s', (_case, loaded, expected) => {
    // The record also holds Name and StageId, yet the result must equal the plain block with the
    // expected changes. That proves that fields outside the block are dropped.
    expect(splitAddress({ Name: '中山医院', StageId: '开发中', ...loaded })).toEqual({
      ...splitAddress(),
      ...expected,
    });
  });

  it('keeps form fields out of the block, for the contact form too', () => {
    expect(splitAddress({ Name: '中山医院', AliasName: '中山' })).not.toHaveProperty('Name');
    expect(linkmanFixed()).toMatchObject({ IsMeetingMember: '0', Status: '0', SeqNo: '0', IdCode: '', Email: '' });
    // The hospital block has Attribute1 to Attribute10, but the contact block leaves Attribute5
    // out, even when the loaded contact holds a value for it.
    expect(linkmanFixed()).not.toHaveProperty('Attribute5');
    const loaded = linkmanFixed({ Name: '张医生', Attribute5: '已口头同意', IdCode: '310101199001011234', Status: 1 });
    // Loaded values follow the same rule as for hospitals: the number 1 goes back as "1", and
    // Email, which the record lacks, keeps its empty text.
    expect(loaded).toMatchObject({ IdCode: '310101199001011234', Status: '1', Email: '' });
    expect(loaded).not.toHaveProperty('Attribute5');
    expect(loaded).not.toHaveProperty('Name');
  });
});

describe('hospital rows', () => {
  // The null and the bare text stand for damaged entries and must vanish, which leaves the three
  // records a, b and c. Row b lacks its grade, stage and category in different ways: absent, null
  // and undefined.
  const rows = [
    { Id: 'a', Name: '甲医院', GradeId: '三级甲等', StageId: '开发中', CategoryId: '公立医院', ComId: 'com-east' },
    { Id: 'b', Name: '<b>乙医院</b>', StageId: null, CategoryId: undefined },
    null,
    '丙医院',
    { Id: 'c', Name: '丙医院', GradeId: '一级', StageId: '待开发', CategoryId: '民营医院' },
  ];

  it('marks the key rows and spells the two lines', () => {
    // The key answer names c and an unknown x. In this mode c is marked where it stands, in third
    // place, and x adds no row.
    const views = decorateKeys(customerViews(rows), [{ Id: 'c' }, { Id: 'x' }], { mode: 'mark-only' });
    expect(views.map((v) => [v.Id, v.isKey])).toEqual([
      ['a', false],
      ['b', false],
      ['c', true],
    ]);
    expect(views[0]).toMatchObject({ stageLine: '状态：开发中', categoryLine: '分类：公立医院', ComId: 'com-east' });
    // The name keeps its markup as plain characters, so escaping is left to whoever displays it. A
    // missing stage or category leaves the label with nothing after it.
    expect(views[1]).toMatchObject({ Name: '<b>乙医院</b>', GradeId: '', stageLine: '状态：', categoryLine: '分类：' });
  });

  // The first case matters most: a key answer has to be a bare list, so rows wrapped in an object
  // mark nothing even though the id would match.
  it.each<[string, unknown]>([
    ['an answer that is no list', { rows: [{ Id: 'a' }] }],
    ['a text', 'a'],
    ['nothing', null],
    ['records without an id', [{ Name: '甲医院' }, { Id: '' }]],
  ])('a key answer of %s marks nothing', (_case, answer) => {
    expect(decorateKeys(customerViews(rows), answer, { mode: 'mark-only' }).some((v) => v.isKey)).toBe(false);
  });

  it('reads rows, the detail and dictionaries from answers of any shape', () => {
    // rowsOf takes both shapes, an object with rows and a bare list, and drops entries that are
    // not records, such as the 3.
    expect(rowsOf({ rows: [{ Id: 'a' }, 3] })).toEqual([{ Id: 'a' }]);
    expect(rowsOf([{ Id: 'b' }])).toEqual([{ Id: 'b' }]);
    // customerViews does not unwrap an answer: given an object with rows it returns nothing, so
    // rowsOf has to run first.
    expect([rowsOf({ rows: 'x' }), rowsOf(null), rowsOf('rows'), customerViews({ rows })]).toEqual([[], [], [], []]);
    // The first entry is null, so the result is the first record in the list, not the element at
    // position 0.
    expect(firstOfMian({ mian: [null, { Id: 'a' }] })).toEqual({ Id: 'a' });
    // Only a list under mian is read. A record under rows is ignored, and an answer without a
    // usable record gives null rather than undefined.
    expect([firstOfMian({ mian: [] }), firstOfMian({ rows: [{ Id: 'a' }] }), firstOfMian(null)]).toEqual([
      null,
      null,
      null,
    ]);
    // The null entry is dropped, whereas the entry without a text stays: value 2 becomes "2" and
    // its text becomes empty.
    expect(dictionaryList({ HighSea: [{ value: '1', text: '医院公海' }, null, { value: 2 }] }, 'HighSea')).toEqual([
      { value: '1', text: '医院公海' },
      { value: '2', text: '' },
    ]);
    // A missing key, a text in place of the list and a null answer must each give an empty list
    // that callers can loop over.
    expect([
      dictionaryList({}, 'Stage'),
      dictionaryList({ Stage: '待开发' }, 'Stage'),
      dictionaryList(null, 'Stage'),
    ]).toEqual([[], [], []]);
  });
});

describe('small words of the hospital records', () => {
  it('takes the screening answer only when it was confirmed', () => {
    const payload = { trueSelect: true, StageId: '开发中', Province: '310000', ProvinceIdName: '上海市', City: null };
    // The null City comes out as the empty text of the empty filter, so no null reaches a later
    // query.
    expect(customerFilterOf(payload)).toEqual({
      ...emptyCustomerFilter(),
      StageId: '开发中',
      Province: '310000',
      ProvinceIdName: '上海市',
      trueSelect: true,
    });
    // The flag must be the boolean true. The text "true" counts as not confirmed, just like a
    // missing flag or a payload that is no object.
    for (const other of [{ ...payload, trueSelect: false }, { ...payload, trueSelect: 'true' }, {}, null, 'x'])
      expect(customerFilterOf(other)).toBeNull();
  });

  // "0" means that the record is in no pool, which gives IsOutSea "1"; the number 0 reads the
  // same. An empty or null value is different: it gives "0" and shows no text.
  it.each<[unknown, '0' | '1', string]>([
    ['0', '1', '无'],
    ['1', '0', '医院公海'],
    ['2', '0', '医院死海'],
    [0, '1', '无'],
    ['', '0', ''],
    [null, '0', ''],
  ])('pool %j: IsOutSea %s, shown %j', (highSeaId, outSea, shown) => {
    expect(isOutSea(highSeaId)).toBe(outSea);
    expect(poolText(highSeaId)).toBe(shown);
  });

  // The value is read as trimmed text, so 1, "1" and " 1" are enabled. The boolean true is not,
  // nor is the word shown on screen.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [' 1', true],
    [0, false],
    ['0', false],
    [null, false],
    [true, false],
    ['启用', false],
  ])('a department Status of %j is enabled: %s', (status, enabled) => {
    expect(isEnabled(status)).toBe(enabled);
  });

  it('joins the area names with single blanks', () => {
    // Equal names are not merged: a province and a city both called 上海市 appear twice.
    expect(areaText({ ProvinceName: '上海市', CityName: '上海市', DistrictName: '徐汇区' })).toBe(
      '上海市 上海市 徐汇区',
    );
    // A missing part takes its blank with it, so no double blank is left between the two names.
    expect(areaText({ ProvinceName: '江苏省', CityName: null, DistrictName: '鼓楼区' })).toBe('江苏省 鼓楼区');
    expect(areaText({})).toBe('');
  });
});
