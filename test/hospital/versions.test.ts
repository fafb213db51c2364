import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const VERSIONS = '/cuspanorama/search/version';
const DETAIL = '/cuspanorama/searchDetailById';

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  // Its mount does nothing, so it adds no rows or toasts of its own; it serves as the target that
  // the refresh_allpage checks expect.
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo', 'east');
  await h.open('opener');
});

async function openList(entityId: string) {
  const s = await h.open('hospital/detailShowList', { entityId }, { id: 'detailShowList' });
  await h.settle();
  return s;
}

const scroller = (s: ScreenHandle) => s.$('[data-role="scroller"]');
/** Each row as "version tag". */
const tags = (s: ScreenHandle) =>
  s.$$('.version-row').map((r) => r.querySelector('[data-version-tag]')!.parentElement!.textContent);
/**
 * Only the number varies and the Id follows it: entry(1) has the Id v-1, which the tap test
 * expects back as custId.
 */
const entry = (Version: number) => ({
  Id: `v-${Version}`,
  Name: '复旦大学附属中山医院',
  Version,
  ModifyName: '王晓明',
  ModifyOn: '2024-03-05 09:30:00',
});
/**
 * Pages count from 1, so page 1 reads pages[0]. A page past the end is answered with success and
 * no rows: after answerPages([1, 2]), page 2 gives an empty list, not a refusal.
 */
const answerPages = (...pages: number[][]) =>
  h.standin.override('crm', VERSIONS, (req) => ok((pages[Number(req.body?.page) - 1] ?? []).map(entry)));

describe('the version list', () => {
  // The tag follows the version number and not the place of the row. In [3, 4, 5] the first row is
  // "修改" because only version 1 is "新增", and a lone version 1 stays "新增" although it is also the
  // highest.
  it.each([
    ['one version', [[1]], ['版本型号：1【新增】']],
    ['four in one answer', [[1, 2, 3, 4]], ['1【新增】', '2【修改】', '3【修改】', '4【当前版本】']],
    ['newest first', [[4, 3, 2, 1]], ['4【当前版本】', '3【修改】', '2【修改】', '1【新增】']],
    ['a page that does not start at 1', [[3, 4, 5]], ['3【修改】', '4【修改】', '5【当前版本】']],
  ])('tags %s', async (_, pages, expected) => {
    answerPages(...pages);
    const s = await openList('cus-1001');
    // The prefix is cut from both sides, so a case may write its tags with it, as the first does,
    // or without it.
    expect(tags(s).map((t) => t.replace('版本型号：', ''))).toEqual(expected.map((t) => t.replace('版本型号：', '')));
    expect(s.$$('.version-row')[0].textContent).toMatch(
      /医院名称：复旦大学附属中山医院[\s\S]*修改人：王晓明[\s\S]*修改时间：2024-03-05 09:30:00/,
    );
  });

  it('moves "【当前版本】" to the highest version as later pages arrive', async () => {
    const s = await openList('cus-1003');
    expect(h.standin.received(VERSIONS)[0].body).toEqual({ page: 1, disable: 'false', EntityId: 'cus-1003' });
    expect(tags(s).at(-1)).toBe('版本型号：10【当前版本】');
    await h.pullUp(scroller(s));
    await h.settle();
    // Filtering all rows proves both halves of the move: 20 has gained the tag and 10 has lost it.
    expect(tags(s).filter((t) => t.includes('当前版本'))).toEqual(['版本型号：20【当前版本】']);
    await h.pullUp(scroller(s));
    await h.settle();
    const all = tags(s);
    expect(all).toHaveLength(25);
    expect([all[0], all[9], all[19], all[24]]).toEqual([
      '版本型号：1【新增】',
      '版本型号：10【修改】',
      '版本型号：20【修改】',
      '版本型号：25【当前版本】',
    ]);
  });

  it('an empty page marks the list complete; a pull-down makes it loadable again from page 1', async () => {
    // Fake timers go in before the window opens, so that timers the page sets are moved by the
    // test.
    vi.useFakeTimers();
    answerPages([1, 2]);
    const s = await openList('cus-1001');
    await h.pullUp(scroller(s));
    await h.settle();
    expect(s.text()).toContain('没有更多数据了');
    await h.pullDown(scroller(s));
    await h.settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.text()).not.toContain('没有更多数据了');
    await h.pullUp(scroller(s));
    await h.settle();
    // Opening asks page 1, the first pull-up asks page 2 and gets no rows, the pull-down starts
    // again at 1, and the last pull-up may ask 2 again.
    expect(h.standin.received(VERSIONS).map((r) => r.body?.page)).toEqual([1, 2, 1, 2]);
  });

  it('a refused pull-down toasts msg and leaves the list empty; a refused pull-up changes nothing', async () => {
    const s = await openList('cus-1003');
    // Set after the list has opened, so page 1 is already shown and each later request is refused.
    h.standin.override('crm', VERSIONS, () => refuse('版本服务不可用'));
    await h.pullUp(scroller(s));
    await h.settle();
    expect([tags(s), h.toasts()]).toEqual([expect.arrayContaining(['版本型号：1【新增】']), []]);
    await h.pullDown(scroller(s));
    await h.settle();
    expect([tags(s), h.toasts()]).toEqual([[], ['版本服务不可用']]);
  });

  it('shows markup in names as text; a row opens its version by the version id', async () => {
    // Name stands after the spread and so replaces the name from entry.
    h.standin.override('crm', VERSIONS, () => ok([{ ...entry(1), Name: '<img src=x onerror=alert(1)>医院' }]));
    const s = await openList('cus-1001');
    expect(s.$$('img')).toEqual([]);
    expect(s.text()).toContain('<img src=x onerror=alert(1)>医院');
    await h.tap(s.$('.version-row button'));
    expect(h.opened().at(-1)).toMatchObject({
      page: 'hospital/detailShowListDetails',
      id: 'detailShowListDetails',
      extras: { custId: 'v-1' },
    });
  });

  it('an edit adds one version; going back answers the opener without payload', async () => {
    const edit = await h.open('customerEdit', {
      custId: 'cus-1001',
      custName: '复旦大学附属中山医院',
      custComId: 'com-east',
      custComName: '华东子公司',
    });
    await h.settle();
    // Nothing is typed first: saving the unchanged form is enough to add a version.
    await h.tap(edit.$('[data-role="save"]'));
    const s = await openList('cus-1001');
    expect(tags(s)).toEqual([
      '版本型号：1【新增】',
      '版本型号：2【修改】',
      '版本型号：3【修改】',
      '版本型号：4【修改】',
      '版本型号：5【当前版本】',
    ]);
    await h.back();
    expect(h.fired('refresh_allpage').at(-1)).toEqual({ target: 'opener', event: 'refresh_allpage', payload: {} });
  });
});

describe('the version view and the full record', () => {
  const value = (s: ScreenHandle, name: string) => s.$<HTMLInputElement>(`[name="${name}"]`).value;

  it('shows one version read-only, the pool by its label and the area by its names', async () => {
    h.standin.override('crm', VERSIONS, () =>
      ok([
        {
          Name: '<b>旧名</b>',
          AliasName: '中山',
          HighSeaId: '1',
          ProvinceName: '上海市',
          CityName: '上海市',
          DistrictName: '徐汇区',
          ComName: '华东子公司',
          Description: '备注',
        },
      ]),
    );
    const s = await h.open('hospital/detailShowListDetails', { custId: 'v-7' }, { id: 'detailShowListDetails' });
    await h.settle();
    // The view asks by the version's own Id, with neither page nor EntityId.
    expect(h.standin.last(VERSIONS)!.body).toEqual({ Id: 'v-7' });
    expect(s.$('h1').textContent).toBe('医院详情');
    expect([value(s, 'Name'), value(s, 'HighSeaId'), value(s, 'AreaText'), value(s, 'ComName')]).toEqual([
      '<b>旧名</b>',
      '医院公海',
      '上海市 上海市 徐汇区',
      '华东子公司',
    ]);
    // every() is also true for an empty list; the values read above show that there are inputs to
    // check.
    expect(s.$$<HTMLInputElement>('input').every((i) => i.readOnly)).toBe(true);
    expect(s.$$('b')).toEqual([]);
  });

  // A refusal carries a message to show, while a 502 has none, so its list of toasts is empty.
  it.each([
    ['refused', () => refuse('版本不存在'), ['版本不存在']],
    ['failed', () => reply({ status: 502, body: 'x' }), []],
  ])('a %s version leaves the form empty', async (_, answer, toasts) => {
    h.standin.override('crm', VERSIONS, answer);
    const s = await h.open('hospital/detailShowListDetails', { custId: 'v-7' }, { id: 'detailShowListDetails' });
    await h.settle();
    expect(value(s, 'Name')).toBe('');
    expect(s.$<HTMLInputElement>('[name="Name"]').placeholder).toBe('请输入医院名称');
    expect(h.toasts()).toEqual(toasts);
  });

  it('the full record shows the hospital; "历史记录" opens its versions; back answers the hub', async () => {
    const s = await h.open('customerDetailShow', { custId: 'cus-1001', isKey: true });
    await h.settle();
    expect(h.standin.last(DETAIL)!.body).toEqual({ Id: 'cus-1001' });
    expect([value(s, 'Name'), value(s, 'HighSeaId'), value(s, 'AreaText'), value(s, 'IsSample')]).toEqual([
      '复旦大学附属中山医院',
      '无',
      '上海市 上海市 徐汇区',
      '是',
    ]);
    // The field is filled with "是" but its row is hidden, so the value alone does not tell what
    // the user sees.
    expect(s.$('[data-form-row="IsSample"]').hidden).toBe(true);
    await h.tap(s.$('[data-role="history"]'));
    expect(h.opened().at(-1)).toMatchObject({
      page: 'hospital/detailShowList',
      id: 'detailShowList',
      extras: { entityId: 'cus-1001' },
    });
    // The first back closes the version list and answers the record; the second closes the record
    // and answers the opener.
    await h.back();
    await h.back();
    expect(h.fired('refresh_allpage').map((f) => f.target)).toEqual(['customerDetailShow', 'opener']);
  });

  // Unlike the view of one version, which toasts the message of a refusal.
  it('a refused full record stays empty and says nothing', async () => {
    h.standin.override('crm', DETAIL, () => refuse('无权查看'));
    const s = await h.open('customerDetailShow', { custId: 'cus-1001' });
    await h.settle();
    expect([value(s, 'Name'), h.toasts()]).toEqual(['', []]);
  });
});
