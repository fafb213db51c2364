import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const DICTIONARY = '/project/searchDictionary';
const TEMPLATE = '/wbs/search/temp/stage';
const RANKING = '/project/search/project/ranking';
/**
 * Serves both as the default extras of an unfiltered page and as the answer expected after a
 * reset.
 */
const NONE = { CategoryId: '', DevValueId: '', StageId: '', Status: '' };

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo', 'hq');
  await h.open('opener');
  h.standin.override('crm', TEMPLATE, () =>
    ok([
      { Code: '001001', Name: '初步接洽' },
      { Code: '003001', Name: '招标采购' },
    ]),
  );
});
// Runs after a failed test too, so a faked clock would not carry over into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Comparing this whole list also checks the number of answers: a second event would add an entry
 * and fail the test.
 */
const answers = () => h.fired('refresh_allpage').map((f) => f.payload);
const chosen = (s: ScreenHandle) => s.$$('.chip.chosen').map((c) => c.textContent);
/**
 * Needs the exact text: "不值得" contains "值得" and is shown before it, so a substring match would tap
 * the wrong chip.
 */
const chip = (s: ScreenHandle, text: string) => s.$$('.chip').find((c) => c.textContent === text)!;
const openScreen = async (extras: Record<string, unknown> = NONE) => {
  const s = await h.open('projectScreen', extras);
  await h.settle();
  return s;
};

describe('the project filter page', () => {
  it('shows four groups from the dictionary, the company’s stage template and the status codes', async () => {
    const s = await openScreen();
    expect(s.$('.bar h1').textContent).toBe('筛选');
    expect(s.$$('.chip-group-title').map((t) => t.textContent)).toEqual(['项目分类', '开发价值', '开发阶段', '状态']);
    expect(s.$$('.chip').map((c) => c.textContent)).toEqual([
      '体外诊断',
      '影像设备',
      '耗材',
      '不值得',
      '值得',
      '极具价值',
      '初步接洽',
      '招标采购',
      '正常',
      '搁置',
      '完成',
    ]);
    // The template is the stored company's, also at headquarters.
    expect(h.standin.last(TEMPLATE)!.body).toEqual({ ComId: 'com-hq' });
  });

  it('marks the incoming codes; "确认" answers each group in the order shown', async () => {
    // Status arrives as the comma list "4,1", yet the chips read back in display order, 正常 before
    // 完成. Tapping 正常 takes the 1 out and leaves "4". The two value chips are tapped in reverse,
    // and the answer still has 不值得 first.
    const s = await openScreen({ CategoryId: 'CAT-CON', DevValueId: '', StageId: '003001', Status: '4,1' });
    expect(chosen(s)).toEqual(['耗材', '招标采购', '正常', '完成']);
    await h.tap(chip(s, '值得'));
    await h.tap(chip(s, '不值得'));
    await h.tap(chip(s, '正常'));
    await h.tap(s.$('[data-role="confirm"]'));
    expect(s.win.closed).toBe(true);
    expect(answers()).toEqual([
      { trueSelect: true, CategoryId: 'CAT-CON', DevValueId: '不值得,值得', StageId: '003001', Status: '4' },
    ]);
  });

  it('"重置" clears every chip and stays; "确认" then answers "" in all four', async () => {
    const s = await openScreen({ CategoryId: 'CAT-IVD', DevValueId: '值得', StageId: '001001', Status: '2' });
    await h.tap(s.$('[data-role="reset"]'));
    expect([chosen(s), s.win.closed]).toEqual([[], false]);
    await h.tap(s.$('[data-role="confirm"]'));
    expect(answers()).toEqual([{ trueSelect: true, ...NONE }]);
  });

  it('back answers what came in without trueSelect; a refused dictionary leaves its groups empty', async () => {
    // Refusing the dictionary removes the chips of the first two groups. The five left are two
    // stages from the template and three status chips.
    h.standin.override('crm', DICTIONARY, () => refuse('字典不可用'));
    const s = await openScreen({ CategoryId: 'CAT-IVD', DevValueId: '', StageId: '001001', Status: '' });
    expect(s.$$('.chip').map((c) => c.textContent)).toEqual(['初步接洽', '招标采购', '正常', '搁置', '完成']);
    // This tick must be lost on back: Status is answered as "", and CategoryId returns as
    // "CAT-IVD" although no chip could show it.
    await h.tap(chip(s, '搁置'));
    await h.back();
    expect(answers()).toEqual([
      { trueSelect: false, CategoryId: 'CAT-IVD', DevValueId: '', StageId: '001001', Status: '' },
    ]);
  });
});

describe('the project ranking', () => {
  const ENTRIES = [
    { UserId: 'u-1002', UserName: '李娜', Sex: '女', Count: 18 },
    { UserId: 'u-1001', UserName: '王晓明', Sex: '男', Count: 12 },
    { UserId: 'u-1005', UserName: '<b>刘洋</b>', Sex: '男', Count: 9 },
  ];
  const texts = (s: ScreenHandle, role: string) => s.$$(`[data-role="${role}"] li`).map((li) => li.textContent?.trim());

  it('puts the own entry on top and lists everyone below', async () => {
    h.standin.override('crm', RANKING, () => ok(ENTRIES));
    const s = await h.open('projectRanking', { userId: 'u-1001' });
    // The user id is not sent, so the own entry has to be picked out of the answered list.
    expect(h.standin.last(RANKING)!.body).toEqual({});
    expect(texts(s, 'own')).toHaveLength(1);
    expect(texts(s, 'own')[0]).toContain('王晓明');
    expect(texts(s, 'list')).toHaveLength(3);
    // The third name contains markup. Finding no b element shows that it was put in as text.
    expect(s.$('[data-role="list"]').querySelector('b')).toBeNull();
  });

  it('a ranking without the user still lists everyone and shows no own entry', async () => {
    h.standin.override('crm', RANKING, () => ok(ENTRIES));
    const s = await h.open('projectRanking', { userId: 'u-1999' });
    expect([texts(s, 'own'), texts(s, 'list').length]).toEqual([[], 3]);
  });

  it('an empty ranking says "暂无排名" and closes; a refusal toasts its msg and stays', async () => {
    h.standin.override('crm', RANKING, () => ok([]));
    const empty = await h.open('projectRanking', { userId: 'u-1001' });
    // newToasts returns what came since it was last read, which is why the second check below sees
    // just the refusal.
    expect([h.newToasts(), empty.win.closed]).toEqual([['暂无排名'], true]);
    h.standin.override('crm', RANKING, () => refuse('排名不可用'));
    const refused = await h.open('projectRanking', { userId: 'u-1001' });
    expect([h.newToasts(), refused.win.closed]).toEqual([['排名不可用'], false]);
  });
});
