/*
 * Runs a chip filter inside a small "screening" window and checks what it answers to the window
 * that opened it. Before each test a fresh harness is built, the dictionary request is routed and
 * both pages are defined. A test then opens the screening with incoming values, taps chips or
 * buttons, and reads the fired events as the result. The area does not come from chips: a test
 * sets the shared `picked` variable after opening, and the filter reads it through its `carried`
 * callback.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createChipFilter } from '../../src/core/chipFilter';
import { _url } from '../../src/core/config';
import { defineScreen } from '../../src/core/screen';
import type { Extras } from '../../src/platform/windows/windows';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

/**
 * In `Grade` the value and the text differ, so the tests can tell what a chip shows ("三甲") from
 * what the filter answers ("三级甲等").
 */
const DICTIONARY = {
  Stage: [
    { value: '待开发', text: '待开发' },
    { value: '开发中', text: '开发中' },
    { value: '已合作', text: '已合作' },
  ],
  Grade: [
    { value: '三级甲等', text: '三甲' },
    { value: '二级甲等', text: '二甲' },
  ],
  Priority: [
    { value: '1', text: '一般' },
    { value: '2', text: '重要' },
  ],
};
const AREA_KEYS = ['Province', 'ProvinceIdName', 'City', 'CityName'];

let h: Harness;
/** What the screening page picked as area during the visit; null for nothing. */
let picked: Record<string, string> | null;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo');
  // The variable outlives a test, so without this reset an area picked in one test would show up
  // in the answers of the next.
  picked = null;
  h.standin.route('crm', '/demo/searchDictionary', () => ok(DICTIONARY));
  h.definePage('opener', defineScreen({ mount() {} }));
  h.definePage(
    'screening',
    defineScreen({
      mount(ctx) {
        ctx.root.innerHTML =
          '<div class="groups"></div><button type="button" class="reset">重置</button><button type="button" class="ok">确认</button>';
        createChipFilter(
          ctx,
          { groups: ctx.$('.groups')!, reset: ctx.$<HTMLElement>('.reset'), confirm: ctx.$<HTMLElement>('.ok') },
          {
            groups: [
              { key: 'StageId', label: '医院状态', list: 'Stage' },
              { key: 'GradeId', label: '医院级别', list: 'Grade' },
              { key: 'Priority', label: '重要程度', list: 'Priority', single: true },
            ],
            dictionary: () => ctx.api.post(`${_url}/demo/searchDictionary`, {}),
            flag: 'trueSelect',
            carry: AREA_KEYS,
            // Being a callback, this sees an area set after the screen has mounted. An empty
            // object means nothing was picked, and the answer then keeps the area the window was
            // opened with.
            carried: () => picked ?? {},
          },
        );
      },
    }),
  );
});

/**
 * Opens the screening on top of the opener and hands back its screen. Settling after `ready` lets
 * the dictionary reply arrive, so the chips exist before a test looks for them.
 */
async function openScreening(extras: Extras): Promise<ScreenHandle> {
  await h.open('opener');
  const win = windows.open('screening', 'screening', extras);
  await win.ready;
  await h.settle();
  return h.screen(win);
}

/**
 * Reads in document order, which is the order of the dictionary lists and not the order of the
 * taps.
 */
const chosen = (s: ScreenHandle) => s.$$('.chip.chosen').map((c) => c.textContent);
const chip = (s: ScreenHandle, text: string) => s.$$('.chip').find((c) => c.textContent === text)!;
const answers = () => h.fired('refresh_allpage').map((f) => f.payload);

/**
 * `StageId` is deliberately in the reverse of the list order, so that a rebuilt answer can be told
 * from one that was just passed through.
 */
const OPENED = {
  trueSelect: false,
  StageId: '已合作,待开发',
  GradeId: '',
  Priority: '2',
  Province: '320000',
  ProvinceIdName: '江苏省',
  City: '320100',
  CityName: '南京市',
};

describe('chip filter', () => {
  it('groups from the dictionary lists; the incoming comma lists preselect, empty parts mark nothing', async () => {
    // Split at the commas this gives "", "二级甲等" and "", so only the middle part may mark a chip.
    const s = await openScreening({ ...OPENED, GradeId: ',二级甲等,' });
    expect(s.$$('.chip-group-title').map((t) => t.textContent)).toEqual(['医院状态', '医院级别', '重要程度']);
    expect(s.$$('.chip').map((c) => c.textContent)).toEqual([
      '待开发',
      '开发中',
      '已合作',
      '三甲',
      '二甲',
      '一般',
      '重要',
    ]);
    expect(chosen(s)).toEqual(['待开发', '已合作', '二甲', '重要']);
  });

  it('"确认" without changes answers the same values joined in list order, the area as opened', async () => {
    const s = await openScreening(OPENED);
    await h.tap(s.$('.ok'));
    expect(windows.find('screening')).toBeUndefined();
    // "已合作,待开发" came in and "待开发,已合作" goes out, while the flag turns from false to true.
    expect(answers()).toEqual([{ ...OPENED, StageId: '待开发,已合作', trueSelect: true }]);
  });

  it('taps toggle chips, a single group keeps one; "确认" answers them and the area picked in this visit', async () => {
    const s = await openScreening(OPENED);
    // "待开发" came in chosen, so this tap removes it; the next one adds "开发中", which was not.
    await h.tap(chip(s, '待开发'));
    await h.tap(chip(s, '开发中'));
    // "二甲" is tapped before "三甲", yet the answer below lists "三级甲等" first, following the
    // dictionary.
    await h.tap(chip(s, '二甲'));
    await h.tap(chip(s, '三甲'));
    // The group is single and opened with "重要" (value 2), so choosing "一般" has to drop it.
    await h.tap(chip(s, '一般'));
    expect(chosen(s)).toEqual(['开发中', '已合作', '三甲', '二甲', '一般']);
    // The empty `City` counts as picked too: it replaces the incoming "320100" instead of falling
    // back to it.
    picked = { Province: '110000', ProvinceIdName: '北京市', City: '', CityName: '全部' };
    await h.tap(s.$('.ok'));
    expect(answers()).toEqual([
      {
        trueSelect: true,
        StageId: '开发中,已合作',
        GradeId: '三级甲等,二级甲等',
        Priority: '1',
        ...picked,
      },
    ]);
  });

  it('"重置" then "确认" answers empty chip values and keeps the area', async () => {
    const s = await openScreening(OPENED);
    await h.tap(s.$('.reset'));
    expect(chosen(s)).toEqual([]);
    await h.tap(s.$('.ok'));
    expect(answers()).toEqual([{ ...OPENED, StageId: '', GradeId: '', Priority: '', trueSelect: true }]);
  });

  it('a plain back answers the incoming values unchanged with the flag false, whatever was tapped', async () => {
    // The pool passes only five of the keys; the others go back as they came: missing.
    const pool = { trueSelect: true, CategoryId: '', GradeId: '二级甲等', StageId: '待开发', Priority: '' };
    // `CategoryId` comes in with the pool's values but belongs to no group and no carried key, so
    // the answer expected below does not hold it.
    const s = await openScreening(pool);
    await h.tap(chip(s, '已合作'));
    await h.tap(s.$('.reset'));
    await h.back();
    expect(answers()).toEqual([
      {
        trueSelect: false,
        StageId: '待开发',
        GradeId: '二级甲等',
        Priority: '',
        Province: undefined,
        ProvinceIdName: undefined,
        City: undefined,
        CityName: undefined,
      },
    ]);
  });

  it('a refused dictionary leaves the groups without chips', async () => {
    h.standin.override('crm', '/demo/searchDictionary', () => refuse('字典服务不可用'));
    const s = await openScreening(OPENED);
    // The three titles still stand, there is nothing to choose, and the refusal raises no toast.
    expect([s.$$('.chip-group').length, s.$$('.chip').length, h.newToasts()]).toEqual([3, 0, []]);
  });
});
