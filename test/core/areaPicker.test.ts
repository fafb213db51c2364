import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AreaMode, createAreaField } from '../../src/core/areaPicker';
import type { AreaChoice } from '../../src/core/areaRecords';
import { defineScreen } from '../../src/core/screen';
import { uiProbe } from '../../src/platform/ui';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

/**
 * Nesting alone gives the hierarchy here, since `level` and `parentid` stay blank; a node without
 * children ends its branch.
 */
const node = (value: string, text: string, children: unknown[] = []) => ({
  value,
  text,
  children,
  level: '',
  parentid: '',
});
/**
 * The country is the single root above the provinces. The last province has no cities, which tests
 * empty lower columns, and has markup in its name, which must show as plain text.
 */
const TREE = [
  node('100000', '中国', [
    node('320000', '江苏省', [
      node('320100', '南京市', [node('320102', '玄武区'), node('320104', '秦淮区')]),
      node('320500', '苏州市', [node('320505', '虎丘区')]),
    ]),
    node('110000', '北京市', [node('110100', '北京市', [node('110101', '东城区')])]),
    node('990000', '<i>测试省</i>'),
  ]),
];

let h: Harness;
let picks: AreaChoice[];
let mode: AreaMode;
let current: string[] | undefined;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo');
  picks = [];
  current = undefined;
  h.standin.route('crm', '/area/searchArea', () => ok(TREE));
  h.definePage(
    'area',
    defineScreen({
      mount(ctx) {
        ctx.root.innerHTML = '<div class="form"><button type="button" class="area">请选择地区</button></div>';
        createAreaField(
          ctx,
          { button: ctx.$('.area')!, overlay: ctx.$<HTMLElement>('.form') },
          { mode, current, onPick: (c) => void picks.push(c) },
        );
      },
    }),
  );
});
afterEach(() => vi.useRealTimers());

async function openArea(m: AreaMode): Promise<ScreenHandle> {
  mode = m;
  const s = await h.open('area');
  await h.tap(s.$('.area'));
  return s;
}

describe('area picker', () => {
  it('forms pick three linked levels: names joined by blanks, codes by ",", the country "100000"', async () => {
    const s = await openArea('form');
    expect(h.picker()!.columns).toEqual([
      ['江苏省', '北京市', '<i>测试省</i>'],
      ['南京市', '苏州市'],
      ['玄武区', '秦淮区'],
    ]);
    // Spinning moves the wheels without confirming: the last column follows the new city, yet
    // `picks` later holds only the confirmed choice.
    await h.spin('江苏省', '苏州市');
    expect(h.picker()!.columns[2]).toEqual(['虎丘区']);
    await h.choose('北京市', '北京市', '东城区');
    expect(s.$('.area').textContent).toBe('北京市 北京市 东城区');
    // The country code comes from the root of the tree and stays out of `codes`, `names` and
    // `value`, which begin at the province.
    expect(picks).toEqual([
      {
        codes: ['110000', '110100', '110101'],
        names: ['北京市', '北京市', '东城区'],
        text: '北京市 北京市 东城区',
        value: '110000,110100,110101',
        CountryId: '100000',
        ProvinceId: '110000',
        CityId: '110100',
        DistrictId: '110101',
      },
    ]);
  });

  it('filters pick two levels with the city "全部" (no code) first in every province', async () => {
    const s = await openArea('filter');
    expect(h.picker()!.columns).toEqual([
      ['江苏省', '北京市', '<i>测试省</i>'],
      ['全部', '南京市', '苏州市'],
    ]);
    await h.spin('<i>测试省</i>');
    // "全部" does not depend on the tree, so even a province without cities offers a second level.
    expect(h.picker()!.columns[1]).toEqual(['全部']);
    await h.choose('江苏省', '全部');
    expect(s.$('.area').textContent).toBe('江苏省 全部');
    // The name "全部" is kept in `names` and in the button text, but its city code is blank.
    expect(picks[0]).toMatchObject({ ProvinceId: '320000', CityId: '', names: ['江苏省', '全部'], DistrictId: '' });
  });

  it('starts on the given codes, then on the last choice; a cancel keeps the shown area', async () => {
    current = ['320000', '320100', '320104'];
    const s = await openArea('form');
    expect(h.picker()!.chosen).toEqual(['江苏省', '南京市', '秦淮区']);
    // Only the province is named, so the lower columns stay on their first entries, 北京市 and 东城区.
    // The next opening starts there and no longer on `current`.
    await h.choose('北京市');
    await h.tap(s.$('.area'));
    expect(h.picker()!.chosen).toEqual(['北京市', '北京市', '东城区']);
    await h.cancelPicker();
    expect([s.$('.area').textContent, picks.length]).toEqual(['北京市 北京市 东城区', 1]);
  });

  it('covers its container with "获取数据中..." until the tree arrives; a tap before opens nothing', async () => {
    vi.useFakeTimers();
    h.standin.override('crm', '/area/searchArea', () => reply({ body: ok(TREE), delayMs: 300 }));
    // `openArea` is not used, because it taps at once and the cover has to be checked before the
    // tap.
    mode = 'filter';
    const s = await h.open('area');
    expect(uiProbe.overlayText(s.$('.form'))).toBe('获取数据中...');
    await h.tap(s.$('.area'));
    expect(h.picker()).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    await h.settle();
    expect(uiProbe.overlayText(s.$('.form'))).toBeNull();
    await h.tap(s.$('.area'));
    expect(h.picker()).not.toBeNull();
    await h.cancelPicker();
  });

  it.each([
    ['a refused tree', () => refuse('地区服务不可用')],
    ['an answer without provinces', () => ok({ rows: [] })],
  ])('%s opens no picker and ends the cover', async (_, answer) => {
    h.standin.override('crm', '/area/searchArea', answer);
    const s = await openArea('form');
    // The second answer succeeds but has no tree in it; it must end like a refusal, with the cover
    // gone and the button caption unchanged.
    expect([h.picker(), uiProbe.overlayText(s.$('.form')), s.$('.area').textContent]).toEqual([
      null,
      null,
      '请选择地区',
    ]);
  });
});
