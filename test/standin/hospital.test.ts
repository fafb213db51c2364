import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../src/core/api';
import type { Company, UserInfo } from '../../src/core/session';
import { rowsOf } from '../../src/core/shared';
import {
  assignCustomer,
  type CustomerFilter,
  type CustomerQueryOf,
  clearKeyMark,
  createCustomer,
  customerQuery,
  deleteCustomer,
  editCustomer,
  moveToPool,
  receiveCustomer,
  searchArea,
  searchCustomerDetail,
  searchCustomerDictionaries,
  searchCustomers,
  searchHospitalNames,
  searchKeyCustomers,
  searchManageBoard,
  searchRanking,
  searchVisitableCustomers,
  setKeyMark,
  splitAddress,
  takeOutOfPool,
} from '../../src/hospital/records';
import { demoCustomers } from '../../standin/data/hospital';
import { companies, userInfoOf, users } from '../../standin/data/users';
import { createStandin } from '../../standin/index';
import { clientOf } from './client';

/**
 * Accounts are limited to the ones used below, so a misspelt name fails type checking before the
 * lookup in the user list can miss.
 */
type Account = 'demo' | 'single' | 'liuyang' | 'zhoujie';
type CompanyKey = 'east' | 'south' | 'hq';

function sessionOf(account: Account, company: CompanyKey) {
  const user = users.find((u) => u.account === account)!;
  // The company is copied at each call, so a change made to the returned object does not leak into
  // the shared demo data.
  return { userInfo: () => userInfoOf(user) as UserInfo, company: (): Company => ({ ...companies[company] }) };
}

/** A fresh stand-in with one signed-in user. */
function demo(account: Account = 'demo', company: CompanyKey = 'east') {
  // Nothing is shared between two calls: a hospital moved or deleted in one test is back in its
  // place in the next.
  const s = createStandin();
  const api = clientOf(s, account);
  const session = sessionOf(account, company);
  // The query takes company and user from the session while the client carries the token, so both
  // must be built for the same account.
  const query = (of: CustomerQueryOf) => customerQuery(session, of);
  // Ids stay in the order the service answered, so an expectation on them checks the sorting too.
  const ids = async (of: CustomerQueryOf) =>
    rowsOf<{ Id: string }>((await searchCustomers(api, query(of))).result).map((r) => r.Id);
  // Sends the very query of the list search to the key search, as the key marks belong to the rows
  // of that list.
  const keyIds = async (of: CustomerQueryOf) =>
    rowsOf<{ Id: string }>((await searchKeyCustomers(api, query(of))).result).map((r) => r.Id);
  return { s, api, session, query, ids, keyIds };
}

/**
 * Overrides are spread last, so a given page replaces the default 1.
 */
const list = (over: Partial<Extract<CustomerQueryOf, { screen: 'list' }>> = {}): CustomerQueryOf => ({
  screen: 'list',
  page: 1,
  ...over,
});
const filtered = (filter: Partial<CustomerFilter>, over = {}) => list({ filter, ...over });

describe('the demo hospitals', () => {
  it('are forty-five over two companies, with every stage, grade, category and priority, and some in each pool', () => {
    const all = demoCustomers();
    // The counts and id lists further down rest on this data; adding or moving one hospital
    // changes several of them.
    expect(all).toHaveLength(45);
    expect(new Set(all.map((c) => c.ComId))).toEqual(new Set(['com-east', 'com-south']));
    expect(new Set(all.map((c) => c.StageId))).toEqual(new Set(['待开发', '开发中', '已合作', '暂停合作']));
    expect(new Set(all.map((c) => c.GradeId))).toEqual(
      new Set(['三级甲等', '三级乙等', '二级甲等', '二级乙等', '一级']),
    );
    expect(new Set(all.map((c) => c.CategoryId))).toEqual(new Set(['公立医院', '民营医院', '军队医院']));
    expect(new Set(all.map((c) => c.Priority))).toEqual(new Set(['非常重要', '重要', '一般']));
    expect(new Set(all.map((c) => c.TypeId))).toEqual(new Set(['综合医院', '专科医院', '中医医院', '妇幼保健院']));
    // In either pool a row has an empty owner and IsOutSea '0', and the two pools each hold rows
    // of both companies.
    for (const pool of ['1', '2']) {
      const pooled = all.filter((c) => c.HighSeaId === pool);
      expect(new Set(pooled.map((c) => c.ComId)).size).toBe(2);
      expect(pooled.every((c) => c.IsOutSea === '0' && c.Owner === '')).toBe(true);
    }
    // The reverse rule for rows outside the pools: an owner must be named and IsOutSea must be
    // '1'. The pool code, this flag and the owner therefore change together.
    expect(all.filter((c) => c.HighSeaId === '0').every((c) => c.IsOutSea === '1' && c.Owner !== '')).toBe(true);
  });

  it('lie in the area tree, whose nodes name their parents', async () => {
    const { api } = demo();
    const root = (await searchArea(api)).result![0];
    expect(root).toMatchObject({ value: '100000', level: 1 });
    // Holds two spellings of each district path, codes joined by commas and names joined by
    // spaces, because a hospital row carries both and each is looked up below.
    const paths = new Set<string>();
    for (const province of root.children!) {
      expect(province).toMatchObject({ parentid: '100000', level: 2 });
      for (const city of province.children!) {
        expect(city).toMatchObject({ parentid: province.value, level: 3 });
        for (const district of city.children!) {
          // Districts end the tree at level 4 with an empty child list, not a missing one, so code
          // walking the tree can loop without a check.
          expect(district).toMatchObject({ parentid: city.value, level: 4, children: [] });
          paths.add([province.value, city.value, district.value].join(','));
          paths.add([province.text, city.text, district.text].join(' '));
        }
      }
    }
    for (const c of demoCustomers()) {
      // The full path is compared, not just the district, so a district placed under the wrong
      // city is caught.
      expect(paths).toContain(c.AreaLongCode);
      expect(paths).toContain([c.ProvinceName, c.CityName, c.DistrictName].join(' '));
    }
  });

  it('come with the seven dictionaries, the pools coded', async () => {
    const { api } = demo();
    const answer = (await searchCustomerDictionaries(api)).result!;
    // Comparing the key list as an array fixes the order of the dictionaries as well as their
    // names.
    expect(Object.keys(answer)).toEqual(['Type', 'Grade', 'Stage', 'Category', 'Priority', 'Source', 'HighSea']);
    expect(answer.HighSea).toEqual([
      { value: '1', text: '医院公海' },
      { value: '2', text: '医院死海' },
    ]);
    // Stages use their text as the value, which is why the stage filters below send words, while
    // the pools send '1' or '2'.
    expect(answer.Stage!.every((d) => d.value === d.text)).toBe(true);
  });
});

describe('the hospital search honours every field of the query', () => {
  // The demo user's own hospitals of the east company, newest first: twenty on page 1, three on page 2.
  const PAGE_1 = [
    'cus-1016',
    'cus-1017',
    'cus-1015',
    'cus-1014',
    'cus-1013',
    'cus-1011',
    'cus-1010',
    'cus-1009',
    'cus-1007',
    'cus-1006',
    'cus-1004',
    'cus-1003',
    'cus-1024',
    'cus-1025',
    'cus-1026',
    'cus-1027',
    'cus-1028',
    'cus-1029',
    'cus-1030',
    'cus-1031',
  ];
  // Twenty-three own hospitals at twenty a page leave three here; a third page is asked for below
  // and must be an empty list.
  const PAGE_2 = ['cus-1032', 'cus-1033', 'cus-1001'];

  // Several values of one field are joined by commas and match as alternatives, while different
  // fields must all match. Overdue alone gives cus-1014, cus-1010 and cus-1003; adding province
  // 320000 leaves cus-1014 and cus-1003. A board word the service does not know finds nothing, so
  // it cannot pass as an unfiltered list.
  it.each<[string, CustomerQueryOf, string[]]>([
    ['page 1 of the own hospitals', list(), PAGE_1],
    ['page 2', list({ page: 2 }), PAGE_2],
    ['a page past the end', list({ page: 3 }), []],
    ['a search text, trimmed', list({ Name: ' 人民 ' }), ['cus-1016', 'cus-1013', 'cus-1007', 'cus-1004', 'cus-1003']],
    ['one stage', filtered({ StageId: '已合作' }), ['cus-1013', 'cus-1011', 'cus-1007', 'cus-1006', 'cus-1001']],
    ['two stages', filtered({ StageId: '待开发,暂停合作' }), ['cus-1016', 'cus-1017', 'cus-1010']],
    ['grades', filtered({ GradeId: '二级甲等,二级乙等' }), ['cus-1015', 'cus-1010']],
    ['a category', filtered({ CategoryId: '民营医院' }), ['cus-1010']],
    ['a priority', filtered({ Priority: '一般' }), ['cus-1017', 'cus-1015', 'cus-1010']],
    ['a province', filtered({ Province: '310000' }), ['cus-1015', 'cus-1007', 'cus-1006', 'cus-1004', 'cus-1001']],
    ['a province and a city', filtered({ Province: '330000', City: '330100' }), ['cus-1016']],
    [
      'a province with the city "全部"',
      filtered({ Province: '320000', City: '' }),
      ['cus-1014', 'cus-1013', 'cus-1009', 'cus-1003'],
    ],
    ['new this week', list({ boardtype: 'NEW', screenJson: true }), ['cus-1016', 'cus-1017']],
    ['overdue', list({ boardtype: 'TIMEOUT', screenJson: true }), ['cus-1014', 'cus-1010', 'cus-1003']],
    [
      'overdue and a province',
      filtered({ Province: '320000' }, { boardtype: 'TIMEOUT', screenJson: true }),
      ['cus-1014', 'cus-1003'],
    ],
    ['a board word the service does not know', list({ boardtype: 'OLD', screenJson: true }), []],
    [
      'filters together',
      filtered({ StageId: '开发中', GradeId: '三级甲等', Province: '320000' }),
      ['cus-1014', 'cus-1009', 'cus-1003'],
    ],
    ['the public pool', { screen: 'pool', page: 1, HighSeaId: '1' }, ['cus-1008', 'cus-1019', 'cus-1020', 'cus-1021']],
    ['the dead pool', { screen: 'pool', page: 1, HighSeaId: '2' }, ['cus-1012', 'cus-1022', 'cus-1023']],
    ['the dead pool with a filter', { screen: 'pool', page: 1, HighSeaId: '2', filter: { StageId: '待开发' } }, []],
  ])('%s', async (_case, of, expected) => {
    const { ids } = demo();
    expect(await ids(of)).toEqual(expected);
  });

  it('lists every hospital of the company in no pool for the board, which sends no page', async () => {
    const { ids } = demo();
    const board = await ids({ screen: 'board' });
    // Twenty-six come back although a list page holds twenty, so a query without a page is not
    // cut. It also passes the user's own twenty-three, as colleagues' hospitals belong to the
    // board.
    expect(board).toHaveLength(26);
    // This hospital lies in the public pool, as the table above shows, and so has to stay off the
    // board.
    expect(board).not.toContain('cus-1008');
    expect(board.every((id) => id.startsWith('cus-1'))).toBe(true);
  });

  // The second page for headquarters has five rows, which makes twenty-five own hospitals against
  // twenty-three in the east company alone. Pool rows have no owner, so there the company decides
  // what is seen, not the user.
  it.each<[string, Account, CompanyKey, CustomerQueryOf, string[]]>([
    [
      'headquarters lists the own hospitals of every company',
      'demo',
      'hq',
      list({ page: 2 }),
      ['cus-1030', 'cus-1031', 'cus-1032', 'cus-1033', 'cus-1001'],
    ],
    [
      'headquarters sees both pools of every company',
      'demo',
      'hq',
      { screen: 'pool', page: 1, HighSeaId: '2' },
      ['cus-1012', 'cus-2007', 'cus-2006', 'cus-1022', 'cus-1023'],
    ],
    ['the south company lists its own', 'zhoujie', 'south', list({ Name: '中山' }), ['cus-2008', 'cus-2001']],
    ['another user lists only theirs', 'single', 'east', list(), ['cus-1018', 'cus-1002']],
  ])('company and user rule: %s', async (_case, account, company, of, expected) => {
    const { ids } = demo(account, company);
    expect(await ids(of)).toEqual(expected);
  });

  it('refuses a field it does not know, so no screen filter goes unheeded', async () => {
    const { api, query } = demo();
    // The cast gets a field past the type check that the client's query type does not have. The
    // service must name it in a refusal; ignoring it would return too many rows and look like a
    // working filter.
    const answer = await searchCustomers(api, { ...query(list()), AliasName: '中山' } as never);
    expect(answer).toMatchObject({ is_success: false, msg: '不支持的查询条件：AliasName' });
    // Id is a known field: it narrows the three hospitals of the dead pool to one.
    const one = await searchCustomers(api, { ...query({ screen: 'pool', page: 1, HighSeaId: '2' }), Id: 'cus-1012' });
    expect(rowsOf<{ Id: string }>(one.result).map((r) => r.Id)).toEqual(['cus-1012']);
  });

  it('offers the visit picker only hospitals still to be developed, and the directory by name', async () => {
    const { api } = demo();
    const picked = rowsOf<{ Id: string; StageId: string }>(
      (await searchVisitableCustomers(api, 1, ' 医院 ', [])).result,
    );
    // Needed because a check over every row also passes on an empty list.
    expect(picked.length).toBeGreaterThan(0);
    expect(picked.every((c) => c.StageId === '待开发')).toBe(true);
    // The blanks around the search text must be trimmed, or no name would contain it.
    const names = rowsOf<{ Name: string }>((await searchHospitalNames(api, 1, ' 上海 ')).result).map((r) => r.Name);
    expect(names).toContain('上海市肺科医院');
    expect(names).toContain('上海市第六人民医院');
    expect(names.every((n) => n.includes('上海'))).toBe(true);
  });
});

describe('key hospitals', () => {
  it("are each user's own, among the hospitals of the list they decorate, however many pages it has", async () => {
    const demoUser = demo();
    // cus-1001 stands on page 2 of the list, yet its mark is answered for page 1 too. The marks
    // follow the filters of the query and ignore its page, so the client can decorate any page
    // from one answer.
    expect(await demoUser.keyIds(list())).toEqual(['cus-1013', 'cus-1006', 'cus-1001']);
    expect(await demoUser.keyIds(list({ page: 2 }))).toEqual(['cus-1013', 'cus-1006', 'cus-1001']);
    // The province filter drops cus-1013, which lies in 320000 by the table above, and keeps the
    // two in 310000.
    expect(await demoUser.keyIds(filtered({ Province: '310000' }))).toEqual(['cus-1006', 'cus-1001']);
    expect(await demoUser.keyIds({ screen: 'board' })).toEqual(['cus-1013', 'cus-1006', 'cus-1001']);
    const hq = demo('demo', 'hq');
    // The same user's marks widen with the company: headquarters adds cus-2002, which the east
    // company does not show.
    expect(await hq.keyIds({ screen: 'board' })).toEqual(['cus-1013', 'cus-1006', 'cus-2002', 'cus-1001']);
    expect(await demo('single').keyIds(list())).toEqual(['cus-1018', 'cus-1002']);
    expect(await demo('liuyang').keyIds({ screen: 'board' })).toEqual([]);
  });

  it('are set and cleared for the signed-in user only', async () => {
    const { s, api, query } = demo();
    const single = clientOf(s, 'single');
    // The board query is used for both users because it reaches hospitals of other owners;
    // cus-1005 is not in the second user's own list.
    const board = query({ screen: 'board' });
    const keys = async (client: ApiClient) =>
      rowsOf<{ Id: string }>((await searchKeyCustomers(client, board)).result).map((r) => r.Id);

    const mark = { ObjectTypeCode: '客户', EntityId: 'cus-1005', EntityName: '南京鼓楼医院' };
    expect(await setKeyMark(single, mark)).toMatchObject({ is_success: true });
    // A repeated mark is refused and not stored twice, so one clear is enough to remove it.
    expect(await setKeyMark(single, mark)).toMatchObject({ is_success: false, msg: '该记录已设置为重点' });
    expect(await keys(single)).toEqual(['cus-1018', 'cus-1005', 'cus-1002']);
    // The first user's marks must be unchanged after the other user's call.
    expect(await keys(api)).toEqual(['cus-1013', 'cus-1006', 'cus-1001']);

    expect(await clearKeyMark(api, 'cus-1006')).toMatchObject({ is_success: true });
    // The mark is already gone, so a second clear reports failure and does not pass as a silent
    // success.
    expect(await clearKeyMark(api, 'cus-1006')).toMatchObject({ is_success: false });
    expect(await keys(api)).toEqual(['cus-1013', 'cus-1001']);
    expect(await keys(single)).toEqual(['cus-1018', 'cus-1005', 'cus-1002']);
  });
});

describe('the pools', () => {
  it('take an owned hospital in and out of the list, for the chosen pool only', async () => {
    const { api, ids } = demo();
    const roles = [{ Code: 'CRM_SALES' }];
    // Without a chosen pool nothing may move: the next call works only if the hospital is still
    // outside the pools.
    expect(await moveToPool(api, 'cus-1016', undefined, roles)).toMatchObject({
      is_success: false,
      msg: '请选择公海类型',
    });
    expect(await moveToPool(api, 'cus-1016', '1', roles)).toMatchObject({ is_success: true, result: '已转入医院公海' });
    // Asking for the other pool does not transfer it. A hospital in a pool has to be taken out
    // before it can enter another.
    expect(await moveToPool(api, 'cus-1016', '2', roles)).toMatchObject({
      is_success: false,
      msg: '该医院已在医院公海中',
    });
    expect(await ids(list())).not.toContain('cus-1016');
    expect(await ids({ screen: 'pool', page: 1, HighSeaId: '1' })).toEqual([
      'cus-1016',
      'cus-1008',
      'cus-1019',
      'cus-1020',
      'cus-1021',
    ]);
    // It was two before: cus-1016 is one of the user's two new hospitals, and it stops counting
    // once the pool takes its owner away.
    expect((await searchManageBoard(api)).result).toMatchObject({ NewCount: 1 });

    // Taking it out gives it back to its owner; taking it gives it to the user who takes it.
    expect(await takeOutOfPool(api, 'cus-1016', roles)).toMatchObject({ is_success: true, msg: '退海成功' });
    expect(await ids(list())).toContain('cus-1016');
    // A second take-out finds it outside the pools, so the owner given back by the first is left
    // alone.
    expect(await takeOutOfPool(api, 'cus-1016', [])).toMatchObject({ is_success: false, msg: '该医院不在公海中' });
    expect(await receiveCustomer(api, 'cus-1008', [])).toMatchObject({ is_success: true, msg: '领取成功' });
    // Both changes show here: cus-1016 went back to its owner and cus-1008 to the user who took
    // it, leaving three.
    expect(await ids({ screen: 'pool', page: 1, HighSeaId: '1' })).toEqual(['cus-1019', 'cus-1020', 'cus-1021']);
    // The own list finds the received hospital by name, which shows that its owner was set and not
    // just its pool cleared.
    expect(await ids(list({ Name: '浙江省人民医院' }))).toEqual(['cus-1008']);
  });

  it("a take-out without an owner before is refused, and only a leader assigns, to the row's pool", async () => {
    const { s, api, ids } = demo('demo', 'hq');
    // With no former owner there is nobody to return it to, so the service asks for a receive or
    // an assignment instead.
    expect(await takeOutOfPool(api, 'cus-2010', [])).toMatchObject({
      is_success: false,
      msg: '该医院没有原负责人，请领取或指派',
    });

    // The valid request; each refusal below changes one part of it, so the reason for the refusal
    // is clear.
    const assignment = { Id: 'cus-2006', HighSeaId: '2', DisUserId: 'u-1007', DisUserName: '周杰', RoleList: [] };
    // The request's roles count for nothing: the user of the token is no leader.
    const single = clientOf(s, 'single');
    expect(await assignCustomer(single, { ...assignment, RoleList: [{ Code: 'CRM_ORG_LEADER' }] })).toMatchObject({
      is_success: false,
      msg: '无权指派医院',
    });
    // The hospital lies in pool '2', so a request naming pool '1' is out of step with the row and
    // is refused.
    expect(await assignCustomer(api, { ...assignment, HighSeaId: '1' })).toMatchObject({ is_success: false });
    expect(await assignCustomer(api, { ...assignment, DisUserId: 'u-x' })).toMatchObject({ msg: '请选择指派人员' });
    // Works on the same row after three refusals, which shows that none of them had changed it.
    expect(await assignCustomer(api, assignment)).toMatchObject({ is_success: true, msg: '指派成功' });
    expect(await ids({ screen: 'pool', page: 1, HighSeaId: '2' })).toEqual([
      'cus-1012',
      'cus-2007',
      'cus-1022',
      'cus-1023',
    ]);
    // Read through the new owner's own client and company, since the own list goes by the
    // signed-in user.
    const south = clientOf(s, 'zhoujie');
    const theirs = customerQuery(sessionOf('zhoujie', 'south'), list({ Name: '广西' }));
    expect(rowsOf<{ Id: string }>((await searchCustomers(south, theirs)).result).map((r) => r.Id)).toEqual([
      'cus-2006',
    ]);
  });
});

describe('the board and the ranking', () => {
  it("count the user's own hospitals and rank the users who own some", async () => {
    const { s, api } = demo();
    // The two counts agree with the searches above: NEW finds two hospitals and TIMEOUT finds
    // three for this user.
    expect((await searchManageBoard(api)).result).toEqual({
      UserId: 'u-1001',
      Position: 1,
      WeekVisitCount: 6,
      NewCount: 2,
      TimeOutCount: 3,
    });
    const ranking = (await searchRanking(api)).result!;
    // Sorted by count, highest first. The top count of 25 goes over all companies, as it equals
    // the headquarters list and not the 23 of the east company.
    expect(ranking.map((r) => [r.UserName, r.Count, r.Sex])).toEqual([
      ['王晓明', 25, '男'],
      ['周杰', 7, '男'],
      ['李娜', 2, '女'],
      ['吴芳', 1, '女'],
    ]);
    // A user who owns no hospital is not in the ranking, so the position is the text '-' and not a
    // number.
    expect((await searchManageBoard(clientOf(s, 'liuyang'))).result).toMatchObject({ Position: '-', NewCount: 0 });
    // Matches the third row of the ranking, the one with two hospitals.
    expect((await searchManageBoard(clientOf(s, 'single'))).result).toMatchObject({ Position: 3, NewCount: 1 });
  });
});

describe('creating, editing and deleting a hospital', () => {
  it('stores a new hospital for its creator with the area names, edits it keeping the owner, and deletes it', async () => {
    const { api, ids } = demo();
    // Names no owner, so the owner checked below has to come from the signed-in user. The area is
    // sent both as one code path and as single codes.
    const record = {
      Name: '上海市肺科医院',
      AliasName: '肺科医院',
      TypeId: '专科医院',
      GradeId: '三级甲等',
      StageId: '待开发',
      CategoryId: '公立医院',
      Priority: '重要',
      ComId: 'com-east',
      ComName: '华东子公司',
      SourceId: '自主开发',
      HighSeaId: '0',
      IsOutSea: '1',
      IsSample: '否',
      Address: '政民路507号',
      Description: '',
      AreaLongCode: '310000,310100,310104',
      CountryId: '100000',
      ProvinceId: '310000',
      CityId: '310100',
      DistrictId: '310104',
      ...splitAddress(),
    };
    expect(await createCustomer(api, record)).toMatchObject({ is_success: true });
    expect(await createCustomer(api, record)).toMatchObject({ is_success: false, msg: '该医院已存在' });
    // A name of blanks counts as empty.
    expect(await createCustomer(api, { ...record, Name: ' ' })).toMatchObject({ msg: '医院名称不能为空' });
    // The list runs newest first, so the hospital just created is its first row. The service chose
    // the id, and the later steps need it.
    const [id] = await ids(list());
    // Reads the hospital again at each call, so one helper shows it after the create and after the
    // edit.
    const detail = async () => (await searchCustomerDetail(api, id)).result?.mian?.[0];
    expect(await detail()).toMatchObject({
      Name: '上海市肺科医院',
      ProvinceName: '上海市',
      DistrictName: '徐汇区',
      Owner: 'u-1001',
      OwnerName: '王晓明',
    });
    // Shows that the create stamped a time recent enough for the weekly board.
    expect(await ids(list({ boardtype: 'NEW', screenJson: true }))).toContain(id);

    // The edit's fixed block names no owner: the service keeps its own.
    const edited = await editCustomer(api, {
      ...record,
      Id: id,
      AliasName: '肺科',
      AreaLongCode: '上海市 上海市 徐汇区',
    });
    expect(edited).toMatchObject({ is_success: true, result: '修改成功' });
    // The area path is kept as sent, here as names, although the create sent codes. Readers must
    // cope with both forms.
    expect(await detail()).toMatchObject({ AliasName: '肺科', Owner: 'u-1001', AreaLongCode: '上海市 上海市 徐汇区' });

    expect(await deleteCustomer(api, id)).toMatchObject({ is_success: true, result: '删除成功', msg: '删除成功' });
    // The first delete removed the row, so the second gets a refusal that tells the user why.
    expect(await deleteCustomer(api, id)).toMatchObject({ is_success: false, msg: '记录不存在或已被删除' });
    expect(await ids(list())).not.toContain(id);
  });
});

describe('the hostile fixture', () => {
  it('answers markup names, a row without grade, a key answer that is no list, and a list that ends', async () => {
    const { s, api, query } = demo();
    for (const apply of s.fixtures.get('hostile') ?? []) apply(s);
    const rows = rowsOf<{ Id: string; GradeId?: unknown }>((await searchCustomers(api, query(list()))).result);
    expect(rows.map((r) => r.Id)).toEqual(['cus-x1', 'cus-x2', 'cus-x3']);
    // The key itself must be absent, which is different from a key with an empty value; a screen
    // reading the grade has to handle that.
    expect(rows[1]).not.toHaveProperty('GradeId');
    // Callers must not assume a list here, so this answer breaks code that maps over it unchecked.
    expect((await searchKeyCustomers(api, query(list()))).result).not.toBeInstanceOf(Array);
    // The second page is empty, so a screen that loads further pages stops and does not repeat the
    // three rows.
    expect(rowsOf((await searchCustomers(api, query(list({ page: 2 })))).result)).toEqual([]);
  });
});
