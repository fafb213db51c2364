/*
 * Opens three screening pages over an opener and checks the values they hand back. The opener
 * receives them as the payload of an event, which answersOf collects. A back returns the incoming
 * values with trueSelect false; a confirm, tested on two of the pages, returns the current choice
 * with trueSelect true. The last cases hold back the area request to look at a page while it is
 * loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { uiProbe } from '../../src/platform/ui';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness } from '../harness';
import { answersOf, area, chip, chosen } from './screeningProbe';

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo');
  await h.open('opener');
});
// Only the loading test switches to fake timers. Restoring them here rather than inside that test
// also covers the case where it fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * The hospital and partner pages share these four area fields. The contract page has none, so its
 * row in the first table skips the area picker.
 */
const AREA = { Province: '', ProvinceIdName: '', City: '', CityName: '' };
const HOSPITAL = { trueSelect: false, CategoryId: '', GradeId: '', StageId: '', Priority: '', ...AREA };
const PARTNER = { trueSelect: false, CategoryId: '', TypeId: '', PriorityId: '', ...AREA };
const CONTRACT = { trueSelect: false, IsMyOwner: '', StageId: '', ContractType: '' };

async function openScreen(page: string, extras: Record<string, unknown>) {
  const s = await h.open(page, extras);
  await h.settle();
  return s;
}

const answers = () => answersOf(h);

describe('the screening pages', () => {
  it.each([
    ['customerScreen', { ...HOSPITAL, StageId: '开发中' }, '军队医院', true],
    ['partnerscreen', { ...PARTNER, TypeId: '目标合伙人' }, '医院合伙人', true],
    ['contractScreen', { ...CONTRACT, StageId: '执行中', ContractType: '2' }, '医院合伙人协议', false],
  ])(
    '%s: a back answers trueSelect false with the incoming values, whatever was tapped or picked',
    async (page, incoming, tapped, withArea) => {
      const s = await openScreen(page, incoming);
      await h.tap(chip(s, tapped));
      if (withArea) {
        await h.tap(area(s));
        await h.choose('浙江省', '杭州市');
      }
      await h.back();
      // For example, customerScreen comes in with StageId "开发中", and the tap on "军队医院" and the
      // picked city leave no trace in the answer.
      expect(answers()).toEqual([incoming]);
    },
  );

  it.each([
    ['customerScreen', { ...HOSPITAL, GradeId: '一级', Priority: '重要' }, { GradeId: '', Priority: '' }],
    ['partnerscreen', { ...PARTNER, CategoryId: '100', TypeId: '战略合伙人' }, { CategoryId: '', TypeId: '' }],
  ])(
    '%s: "重置" un-chooses every chip and leaves the area; "确认" then answers the empty chips',
    async (page, chips, emptied) => {
      // The incoming area is set so that the reset has something to leave alone: its button must
      // still read "浙江省" once no chip is chosen.
      const incoming = { ...chips, Province: '330000', ProvinceIdName: '浙江省' };
      const s = await openScreen(page, incoming);
      await h.tap(s.$('[data-role="reset"]'));
      expect([chosen(s), area(s).textContent]).toEqual([[], '浙江省']);
      await h.tap(s.$('[data-role="confirm"]'));
      // The emptied fields are spread last so that they replace the incoming ones: GradeId "一级"
      // becomes an empty text, while both area fields stay as they came.
      expect(answers()).toEqual([{ ...incoming, trueSelect: true, ...emptied }]);
    },
  );

  it.each([
    ['customerScreen', HOSPITAL, '/cuspanorama/searchDictionary', 0],
    ['partnerscreen', PARTNER, '/panorama/searchDictionary', 2],
  ])(
    '%s: covers the page with "获取数据中..." while the area tree loads; a refused dictionary leaves only the fixed chips',
    async (page, extras, dictionary, fixed) => {
      vi.useFakeTimers();
      h.standin.override('crm', dictionary, () => refuse('字典不可用'));
      let release!: () => void;
      // A promise runs its executor at once, so release is set before anything can call it. Until
      // then the area request stays unanswered and the overlay can be observed.
      const held = new Promise<void>((r) => {
        release = r;
      });
      h.standin.override('crm', '/area/searchArea', async () => {
        await held;
        return ok([]);
      });
      const s = await openScreen(page, extras);
      expect(uiProbe.overlayText(s.$('[data-role="page"]'))).toBe('获取数据中...');
      release();
      await h.settle();
      // After the release the overlay is gone and the refused dictionary has caused no toast. The
      // chips that remain need no dictionary: none on the customer page, two on the partner page.
      expect([uiProbe.overlayText(s.$('[data-role="page"]')), s.$$('.chip').length, h.toasts()]).toEqual([
        null,
        fixed,
        [],
      ]);
      // Without the tree the area button does nothing.
      await h.tap(area(s));
      expect(h.picker()).toBeNull();
    },
  );
});
