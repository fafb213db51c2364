/*
 * Checks the functions that turn raw partner and organisation records into display values and
 * request bodies, without opening a screen. Tables feed them missing, null, oddly typed and
 * borderline values, since the fields of a record may hold any of these. The scope and query tests
 * belong together: `boardScopeOf` reads the extras a list was opened with, and `listPartnerQuery`
 * combines its result with the filter, the page and the search text.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../src/core/api';
import { SpaceTimes } from '../../src/core/dates';
import {
  boardScopeOf,
  emptyPartnerFilter,
  isOrgNormal,
  linkPartnerOrgs,
  listPartnerQuery,
  orgKindOf,
  orgKindText,
  partnerRowView,
  phoneOf,
} from '../../src/partner/records';

/**
 * Noon on 5 March 2024, as months count from 0. It is built in local time, like the texts it is
 * compared with, so the results do not hang on the machine's time zone.
 */
const NOW = new Date(2024, 2, 5, 12, 0, 0).getTime();

describe('partner records', () => {
  // Days are whole 24-hour spans rounded down: one second short of two days gives 1. Times ahead
  // of the clock give 0, never a negative count. Null means no readable date, and an object is not
  // turned into text even when its `toString` would give a date.
  it.each([
    ['23 hours ago', '2024-03-04 13:00:00', 0],
    ['24 hours ago', '2024-03-04 12:00:00', 1],
    ['one second short of two days', '2024-03-03 12:00:01', 1],
    ['already written with "/"', '2024/03/04 12:00:00', 1],
    ['an hour ahead of the device clock', '2024-03-05 13:00:00', 0],
    ['two days ahead of the device clock', '2024-03-07 12:00:00', 0],
    ['a date without time (local midnight)', '2024-03-05', 0],
    ['thirty days and an hour', '2024-02-04 11:00:00', 30],
    ['empty', '', null],
    ['null', null, null],
    ['missing', undefined, null],
    ['unreadable', '上周', null],
    ['a record where a text belongs', { toString: (): string => '2024-03-04' }, null],
  ])('SpaceTimes of %s', (_, text, days) => {
    expect(SpaceTimes(text, NOW)).toBe(days);
  });

  // The landline steps in when `Mobile` is null or missing, but not when it is an empty text: that
  // counts as a value and gives an empty phone.
  it.each([
    [{ Mobile: '13900000001', PhoneNo: '021-1' }, '13900000001'],
    [{ Mobile: null, PhoneNo: '021-1' }, '021-1'],
    [{ PhoneNo: '021-1' }, '021-1'],
    [{ Mobile: '', PhoneNo: '021-1' }, ''],
    [{ Mobile: null, PhoneNo: null }, ''],
  ])('the phone of %j is %j', (row, phone) => {
    expect(phoneOf(row)).toBe(phone);
  });

  it('a row view holds texts only, and no day count without a change date', () => {
    const view = partnerRowView({ Id: 'p1', Name: { evil: true } as never, ModifyOn: null, isKey: true }, NOW);
    expect(view).toEqual({
      Id: 'p1',
      Name: '',
      OwnerName: '',
      TypeId: '',
      CategoryName: '',
      phone: '',
      SpaceTimes: null,
      isKey: true,
    });
  });

  // The flag decides whether the board word counts at all: TIMEOUT without `screenJson` gives the
  // same scope as no extras. The flag may also arrive as the text 'true'. `toEqual` ignores
  // undefined keys, so a scope without a stage may leave `ScreenStage` out or undefined.
  it.each([
    ['"更多"', {}, { byOwner: false, TypeId: '', Attribute2: '' }],
    ['"在开发"', { boardtype: '目标合伙人', turnJson: true }, { byOwner: true, TypeId: '目标合伙人', Attribute2: '' }],
    ['"已开发"', { boardtype: '战略合伙人', turnJson: true }, { byOwner: true, TypeId: '战略合伙人', Attribute2: '' }],
    ['"意向合伙人"', { boardtype: '认可', turnJson: true }, { byOwner: true, TypeId: '', Attribute2: '认可' }],
    ['"不认可合伙人"', { boardtype: '不认可', turnJson: 'true' }, { byOwner: true, TypeId: '', Attribute2: '不认可' }],
    [
      '"新增(周)"',
      { boardtype: 'NEW', screenJson: true },
      { byOwner: true, TypeId: '', Attribute2: '', ScreenStage: 'NEW' },
    ],
    ['a word without its flag', { boardtype: 'TIMEOUT' }, { byOwner: false, TypeId: '', Attribute2: '' }],
  ])('the scope of a list opened from %s', (_, extras, scope) => {
    expect(boardScopeOf(extras)).toEqual(scope);
  });

  it('the list query trims the search text and carries the attitude and the stage only when the scope has them', () => {
    const RoleList = [{ Code: 'CRM_SALES' }];
    const filter = { ...emptyPartnerFilter(), CategoryId: '100', Province: '320000', ProvinceIdName: '江苏省' };
    const plain = listPartnerQuery({ page: 2, Name: ' 张 ', filter, scope: boardScopeOf({}), RoleList });
    // `ProvinceIdName` is in the filter but not in the query: the service is sent the province
    // code alone.
    expect(plain).toEqual({
      page: 2,
      Name: '张',
      Mobile: '',
      disable: 'false',
      CategoryId: '100',
      TypeId: '',
      PriorityId: '',
      Province: '320000',
      City: '',
      RoleList,
    });
    const agree = boardScopeOf({ boardtype: '认可', turnJson: true });
    expect(listPartnerQuery({ page: 1, Name: '', filter, scope: agree, RoleList })).toMatchObject({
      Attribute2: '认可',
    });
    const stage = boardScopeOf({ boardtype: 'TIMEOUT', screenJson: true });
    expect(listPartnerQuery({ page: 1, Name: '', filter, scope: stage, RoleList })).toMatchObject({
      ScreenStage: 'TIMEOUT',
    });
  });
});

describe('partner organisation records', () => {
  // The code may be a number or a text with spaces around it. Unknown codes and objects give an
  // empty kind, which in turn gives an empty text.
  it.each([
    ['100', 'CSO', '医院合伙人组织'],
    [100, 'CSO', '医院合伙人组织'],
    [' 101 ', 'COM', '省级合伙人组织'],
    [101, 'COM', '省级合伙人组织'],
    ['102', '', ''],
    ['', '', ''],
    [null, '', ''],
    [{ toString: () => '100' }, '', ''],
  ])('category %j gives the kind %j, shown %j', (category, kind, text) => {
    expect(orgKindOf(category)).toBe(kind);
    expect(orgKindText(kind)).toBe(text);
  });

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['2', false],
    [null, false],
    [undefined, false],
  ])('Status %j is normal: %j', (status, normal) => {
    expect(isOrgNormal(status)).toBe(normal);
  });

  it('links several organisations at once with ids and whole names joined in the same order', () => {
    const posts: unknown[] = [];
    const api = {
      post(url: string, body: unknown) {
        // Strips the address up to and including `crmservice`, so the expectation holds whatever
        // server is configured.
        posts.push([url.replace(/^.*crmservice/, ''), body]);
        return Promise.resolve();
      },
    };
    // The promise is not awaited, so the check below also requires the request to be sent during
    // the call itself.
    void linkPartnerOrgs(api as unknown as ApiClient, 'p1', [
      { Id: 'o1', Name: '甲 组织' },
      { Id: 'o2', Name: '乙' },
    ]);
    // One request carries both organisations. The first id belongs to the first name, so the two
    // lists must keep the same order; the space inside a name stays.
    expect(posts).toEqual([['/partinerorg/create', { PartnerId: 'p1', OrgId: 'o1,o2', OrgName: '甲 组织,乙' }]]);
  });
});
