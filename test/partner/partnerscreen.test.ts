/*
 * Checks the partner filter page from both sides: which chips and area it shows for the incoming
 * extras, and what it answers on "确认". Each test opens it over a signed-in opener with the extras
 * the list would send, changes some of them, taps chips or picks an area, and reads the answer
 * through the shared `h`. Category chips are there at once, while the others wait for the
 * dictionary, so `openScreen` settles before it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { ok, reply } from '../../standin/engine';
import { answersOf, area, chip, chosen } from '../core/screeningProbe';
import { createHarness, type Harness } from '../harness';

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo');
  await h.open('opener');
});
afterEach(() => vi.useRealTimers());

/**
 * The same eight fields the list sends with no filter set. `trueSelect` goes in as false and comes
 * back as true from "确认", which is how the list tells a confirmed answer.
 */
const LIST_EXTRAS = {
  trueSelect: false,
  CategoryId: '',
  TypeId: '',
  PriorityId: '',
  Province: '',
  ProvinceIdName: '',
  City: '',
  CityName: '',
};

async function openScreen(extras: Record<string, unknown> = LIST_EXTRAS) {
  const s = await h.open('partnerscreen', extras);
  await h.settle();
  return s;
}

/**
 * A function and not a constant, because `h` is replaced before each test.
 */
const answers = () => answersOf(h);

describe('the partner filter page', () => {
  it('shows "归属", "类型", "优先级" and "地区", with "请选择省/市" without an incoming province', async () => {
    const s = await openScreen();
    expect(s.$('.bar h1').textContent).toBe('筛选');
    expect(s.$$('.chip-group-title').map((t) => t.textContent)).toEqual(['归属', '类型', '优先级', '地区']);
    expect(s.$$('.chip').map((c) => c.textContent)).toEqual([
      '省级合伙人',
      '医院合伙人',
      '目标合伙人',
      '战略合伙人',
      '高',
      '中',
      '低',
    ]);
    expect([area(s).textContent, chosen(s)]).toEqual(['请选择省/市', []]);
  });

  // Incoming codes are lists joined by commas. Chosen chips are read in screen order, not in the
  // order of the codes: 'C,A' gives 高 before 低.
  it.each([
    ['a category', { CategoryId: '100' }, ['医院合伙人']],
    ['both categories', { CategoryId: '100,101' }, ['省级合伙人', '医院合伙人']],
    ['a type', { TypeId: '目标合伙人' }, ['目标合伙人']],
    ['two priorities by their values', { PriorityId: 'C,A' }, ['高', '低']],
    // Each list is matched against its own group only: a type code does not choose a priority chip.
    ['values of another group', { CategoryId: '目标合伙人', PriorityId: '100' }, []],
  ])('preselects %s', async (_, incoming, expected) => {
    const s = await openScreen({ ...LIST_EXTRAS, ...incoming });
    expect(chosen(s)).toEqual(expected);
  });

  it('shows the category chips at once, before the dictionary comes', async () => {
    vi.useFakeTimers();
    h.standin.override('crm', '/panorama/searchDictionary', () =>
      reply({ body: ok({ type: [{ value: '目标合伙人', text: '目标合伙人' }] }), delayMs: 500 }),
    );
    const s = await openScreen({ ...LIST_EXTRAS, CategoryId: '101' });
    // The dictionary answer is still 500 ms away, yet both category chips are drawn and code 101
    // has already chosen its chip.
    expect([s.$$('.chip').map((c) => c.textContent), chosen(s)]).toEqual([
      ['省级合伙人', '医院合伙人'],
      ['省级合伙人'],
    ]);
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    expect(s.$$('.chip').map((c) => c.textContent)).toContain('目标合伙人');
  });

  it('"确认" with nothing chosen sends empty codes and the empty area', async () => {
    const s = await openScreen();
    await h.tap(s.$('[data-role="confirm"]'));
    // Apart from `trueSelect`, the answer equals what came in, empty fields included.
    expect(answers()).toEqual([{ ...LIST_EXTRAS, trueSelect: true }]);
  });

  it('"确认" sends the chosen codes in screen order and the area its button shows: the incoming one', async () => {
    const incoming = {
      ...LIST_EXTRAS,
      PriorityId: 'C',
      Province: '320000',
      ProvinceIdName: '江苏省',
      City: '320500',
      CityName: '苏州市',
    };
    const s = await openScreen(incoming);
    expect(area(s).textContent).toBe('江苏省苏州市');
    await h.tap(chip(s, '医院合伙人'));
    await h.tap(chip(s, '省级合伙人'));
    await h.tap(chip(s, '高'));
    await h.tap(s.$('[data-role="confirm"]'));
    // The hospital chip was tapped first, yet 101 stands before 100, as on the screen. The
    // incoming C stays chosen, and the tapped 高 goes before it as A.
    expect(answers()).toEqual([{ ...incoming, trueSelect: true, CategoryId: '101,100', PriorityId: 'A,C' }]);
  });

  it('"确认" sends an area picked here, in place of the incoming one', async () => {
    // The incoming area has a province and no city, so the answer must show all four area fields
    // replaced, not just the filled ones.
    const s = await openScreen({ ...LIST_EXTRAS, Province: '320000', ProvinceIdName: '江苏省' });
    await h.tap(area(s));
    await h.choose('浙江省', '杭州市');
    // A picked area is shown with a space between province and city, whereas an incoming one is
    // joined without.
    expect(area(s).textContent).toBe('浙江省 杭州市');
    await h.tap(s.$('[data-role="confirm"]'));
    expect(answers()).toEqual([
      {
        ...LIST_EXTRAS,
        trueSelect: true,
        Province: '330000',
        ProvinceIdName: '浙江省',
        City: '330100',
        CityName: '杭州市',
      },
    ]);
  });
});
