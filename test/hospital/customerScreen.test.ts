/*
 * Checks the screening page, where chips and an area picker form a filter that is handed back on
 * confirming. A test opens it with the filter currently in use, changes or keeps the choices, taps
 * confirm and compares the answer. Both directions use the same field names, so a carried value
 * that is not touched must come back unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { answersOf, area, chip, chosen } from '../core/screeningProbe';
import { createHarness, type Harness } from '../harness';

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo');
  await h.open('opener');
});

/**
 * The nine fields of an empty filter. Tests spread this first and then name what differs, so later
 * keys win.
 */
const LIST_EXTRAS = {
  trueSelect: false,
  CategoryId: '',
  GradeId: '',
  StageId: '',
  Priority: '',
  Province: '',
  ProvinceIdName: '',
  City: '',
  CityName: '',
};

async function openScreen(extras: Record<string, unknown> = LIST_EXTRAS) {
  const s = await h.open('customerScreen', extras);
  await h.settle();
  return s;
}

const answers = () => answersOf(h);

describe('the screening screen', () => {
  it('shows the four groups and "请选择省/市" without a carried province', async () => {
    const s = await openScreen();
    expect(s.text()).toContain('筛选');
    // The area heading has the same class as the four chip groups, which makes five titles.
    expect(s.$$('.chip-group-title').map((t) => t.textContent)).toEqual([
      '医院状态',
      '医院级别',
      '医院分类',
      '重要程度',
      '地区',
    ]);
    expect([area(s).textContent, chosen(s)]).toEqual(['请选择省/市', []]);
  });

  it('preselects two carried stages and answers them in the list’s order on "确认", the carried area kept', async () => {
    // The stages are carried as one comma-separated string in the reverse of the page's order. The
    // answer follows the order of the chips, so "已合作,待开发" comes back as "待开发,已合作".
    const s = await openScreen({
      ...LIST_EXTRAS,
      StageId: '已合作,待开发',
      Province: '320000',
      ProvinceIdName: '江苏省',
      City: '320500',
      CityName: '苏州市',
    });
    expect([area(s).textContent, chosen(s)]).toEqual(['江苏省苏州市', ['待开发', '已合作']]);
    await h.tap(s.$('[data-role="confirm"]'));
    expect(answers()).toEqual([
      {
        ...LIST_EXTRAS,
        trueSelect: true,
        StageId: '待开发,已合作',
        Province: '320000',
        ProvinceIdName: '江苏省',
        City: '320500',
        CityName: '苏州市',
      },
    ]);
  });

  it('answers a picked province with the city "全部" as an empty City', async () => {
    const s = await openScreen();
    await h.tap(area(s));
    // The second column starts with "全部", the choice for a whole province.
    expect(h.picker()!.columns[1][0]).toBe('全部');
    await h.choose('江苏省', '全部');
    expect(area(s).textContent).toBe('江苏省 全部');
    await h.tap(chip(s, '三级甲等'));
    await h.tap(s.$('[data-role="confirm"]'));
    expect(answers()).toEqual([
      {
        ...LIST_EXTRAS,
        trueSelect: true,
        GradeId: '三级甲等',
        Province: '320000',
        ProvinceIdName: '江苏省',
        City: '',
        CityName: '全部',
      },
    ]);
  });

  it('the pool’s five keys come back as five, without an area', async () => {
    const pool = { trueSelect: false, CategoryId: '民营医院', GradeId: '', StageId: '', Priority: '' };
    const s = await openScreen(pool);
    await h.tap(s.$('[data-role="confirm"]'));
    // toEqual treats an undefined property like a missing one, so this holds whether the area keys
    // are left out or set to undefined. Empty strings would fail.
    expect(answers()[0]).toEqual({
      ...pool,
      trueSelect: true,
      Province: undefined,
      ProvinceIdName: undefined,
      City: undefined,
      CityName: undefined,
    });
  });
});
