import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_PICTURE } from '../../src/core/images';
import { amendHost } from '../../src/platform/host';
import { uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';
import { foodPictures, type GoodsFilter, queryOfFilter, wireId } from '../../src/portal/records';
import { ok, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

let h: Harness;
/**
 * Addresses handed to the platform's dialler in the running test. An empty list proves that no
 * call was started.
 */
let dialled: string[];
const LIST = '/marketservice/app/foods/getlist';
const BY_ID = '/marketservice/app/foods/getbyid';
const FIRSTS = '/marketservice/McGoodsCategory/searchgoodsparent';
const SECONDS = '/marketservice/McGoodsCategory/searchgoodscategorybyparentid';
const FILES = `${globalThis.location.origin}/standin/files`;
/**
 * List request body when nothing is chosen. Tests compare against it for the opening request,
 * after a layout switch and after a reset, so a changed default shows up in all three.
 */
const ALL = { isRecipe: null, name: '', categoryId: '' };

// The dialler stub reads `dialled` when it is called, not when it is installed, so it always
// pushes into the array of the current test.
beforeEach(async () => {
  h = await createHarness();
  await h.signIn();
  dialled = [];
  amendHost({ dialler: (uri) => void dialled.push(uri) });
});
// The slider test switches to fake timers. Restoring here rather than at the end of that test also
// covers a failed assertion, which would otherwise leave later tests waiting on a clock nobody
// advances.
afterEach(() => vi.useRealTimers());

/**
 * Needs an open window. After a tap that opens another page this gives a handle for the new page,
 * while handles taken earlier still point to theirs.
 */
const current = () => h.screen(windows.current()!);
/**
 * Bodies come in the order received, so comparing the whole array also checks how many requests
 * were sent, not just their content.
 */
const listBodies = () => h.standin.received(LIST).map((r) => r.body);
const goodsNames = (s: ScreenHandle) => s.$$('[data-role="goods"] .goods-name').map((n) => n.textContent);
/**
 * The group is needed because "全部" occurs in both category sections. The text must match exactly,
 * and an unknown chip gives undefined despite the assertion, so the tap that follows is what
 * fails.
 */
const chip = (s: ScreenHandle, group: number, text: string) =>
  s.$$(`[data-group="${group}"] .chip`).find((c) => c.textContent === text)!;
/**
 * Gives one pair of title and marked chip texts per section drawn. A hidden section has no pair at
 * all, whereas a section with nothing marked has an empty list, so the tests can tell the two
 * apart.
 */
const chosen = (s: ScreenHandle) =>
  s
    .$$('[data-group]')
    .map((g) => [
      g.querySelector('.chip-group-title')?.textContent,
      [...g.querySelectorAll('.chip.chosen')].map((c) => c.textContent),
    ]);
/** A market answer that the service refused, as the catalogue refuses. */
const refusedMarket = (message: string, success = false) => ({
  status: success ? 200 : 500,
  is_success: success,
  code: success ? '200' : '500',
  msg: '',
  result: success ? [] : null,
  errors: { message },
});

describe('market records', () => {
  it.each([
    ['a plain number', '1001', 1001],
    ['a number', 12, 12],
    ['"000"', '000', '000'],
    ['a leading zero', '012', '012'],
    ['a code with letters', 'A10', 'A10'],
    ['a decimal', '1.5', 1.5],
    ['blanks around', ' 12', ' 12'],
    ['an empty text', '', ''],
    ['null', null, ''],
    ['a record', { Code: 1 }, ''],
  ])('wireId of %s', (_case, value, wire) => {
    // The number or text type matters as much as the value: '1001' becomes 1001, but '012' stays
    // text because a number would lose its leading zero. Null and objects end as an empty text.
    expect(wireId(value)).toEqual(wire);
  });

  // The second level wins over the first, unless it is "000", which falls back to the first: 10
  // with "000" sends 10, 10 with 1001 sends 1001. Without a usable first level the second is
  // ignored. The cast `4 as 1` only gets an unknown kind past the type check.
  it.each<[string, GoodsFilter | null, { isRecipe: boolean | null; categoryId: unknown }]>([
    ['nothing chosen', null, { isRecipe: null, categoryId: '' }],
    ['kind 1 (all)', { isRecipe: 1 }, { isRecipe: null, categoryId: '' }],
    ['kind 2 (prescription)', { isRecipe: 2 }, { isRecipe: true, categoryId: '' }],
    ['kind 3 (non-prescription)', { isRecipe: 3 }, { isRecipe: false, categoryId: '' }],
    ['an unknown kind', { isRecipe: 4 as 1 }, { isRecipe: null, categoryId: '' }],
    [
      'a first level, second "全部"',
      { nutritionTypeCode: 10, secondLevelId: '000' },
      { isRecipe: null, categoryId: 10 },
    ],
    ['a first level alone', { nutritionTypeCode: 'N-1' }, { isRecipe: null, categoryId: 'N-1' }],
    ['both levels', { nutritionTypeCode: 10, secondLevelId: 1001 }, { isRecipe: null, categoryId: 1001 }],
    [
      'first "全部", a second kept',
      { nutritionTypeCode: '000', secondLevelId: 1001 },
      { isRecipe: null, categoryId: '' },
    ],
    ['a second without a first', { secondLevelId: 1001 }, { isRecipe: null, categoryId: '' }],
  ])('the list request of %s', (_case, filter, expected) => {
    expect(queryOfFilter(filter)).toEqual({ ...expected, name: '' });
  });

  it.each([
    ['null', null, []],
    ['an empty list', [], []],
    ['one record', { GoodsPhotoPath: `${FILES}/market/a.png` }, [`${FILES}/market/a.png`]],
    ['a record without a path', [{ Name: 'x' }], []],
    [
      'an outside and a script address',
      [{ GoodsPhotoPath: 'https://evil.example/a.png' }, { GoodsPhotoPath: 'javascript:x' }],
      [],
    ],
    [
      'several in order',
      [{ GoodsPhotoPath: `${FILES}/market/b.png` }, null, { GoodsPhotoPath: `${FILES}/market/c.png` }],
      [`${FILES}/market/b.png`, `${FILES}/market/c.png`],
    ],
  ])('foodPictures of %s', (_case, FoodImage, pictures) => {
    // A single record is accepted in place of a list. Entries that are null, have no path or point
    // outside the service's files are dropped, and the rest keep their order.
    expect(foodPictures({ FoodImage })).toEqual(pictures);
  });
});

describe('the product list', () => {
  it('asks every product and draws a grid with the picture, kind and spec; a tap opens the detail', async () => {
    const s = await h.open('goodsList', {}, { id: 'goodsList' });
    expect(s.$('.bar h1').textContent).toBe('产品信息');
    expect(s.$('[data-action="back"]').textContent).toBe('返回');
    // Exactly one request on opening, with no filter in it.
    expect(listBodies()).toEqual([ALL]);
    const tiles = s.$$('.goods-grid .goods-tile');
    expect(tiles).toHaveLength(16);
    expect(tiles[0].textContent).toBe('整蛋白肠内营养粉处方商品400g/罐');
    expect(tiles[0].querySelector('img')!.getAttribute('src')).toBe(`${FILES}/market/food-8001-1.png`);
    // No pictures: the default product picture.
    expect(tiles[3].querySelector('img')!.getAttribute('src')).toBe(DEFAULT_PICTURE);
    // A product whose kind is not given shows no kind.
    expect(tiles[15].querySelector('.goods-recipe')!.textContent).toBe('');
    // The second tile stands for product 8002, so the extras prove that the tapped tile's own id
    // is passed on, not the first one's.
    await h.tap(tiles[1].querySelector('button')!);
    expect(h.opened().at(-1)).toMatchObject({ page: 'prescription', id: 'prescription', extras: { Id: 8002 } });
  });

  it('opens the search page under its own id and goes back by the plain back', async () => {
    // An empty page below the list gives the back action somewhere to return to.
    h.definePage('opener', { mount() {} });
    await h.open('opener');
    const s = await h.open('goodsList', {}, { id: 'goodsList' });
    await h.tap(s.$('[data-action="search"]'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'searchList', id: 'searchList' });
    // This back leaves the search page. The next tap uses the list's own button, which must close
    // the list instead of opening the index page.
    await h.back();
    await h.tap(s.$('[data-action="back"]'));
    expect(s.win.closed).toBe(true);
    expect(h.opened().filter((o) => o.page === 'index')).toEqual([]);
  });

  // On the list only a success that carries errors shows its message. A plain refusal stays silent
  // here, unlike on the search page, where the same kind of answer shows a toast.
  it.each([
    ['a success that carries errors', () => refusedMarket('目录维护中', true), ['目录维护中']],
    ['a refusal', () => refusedMarket('目录维护中'), []],
    ['a failed transfer', () => reply({ status: 500, body: {} }), []],
    ['a result that is no list', () => ok({ FoodId: 1 }), []],
  ])('%s draws nothing', async (_case, answer, toasts) => {
    // The list asks for its products while opening, so the override has to come first.
    h.standin.override('identity', LIST, answer);
    const s = await h.open('goodsList', {}, { id: 'goodsList' });
    expect(goodsNames(s)).toEqual([]);
    expect(h.toasts()).toEqual(toasts);
  });

  it('shows names and specs as text', async () => {
    h.standin.override('identity', LIST, () =>
      ok([{ FoodId: 1, Name: '<img src=x>', GoodsSpec: '<b>1</b>', IsRecipe: true, FoodImage: [{}] }]),
    );
    const s = await h.open('goodsList', {}, { id: 'goodsList' });
    // The tile's own picture is excluded, so any image found here could only come from a product
    // text parsed as markup.
    expect(s.$$('[data-role="goods"] img:not(.goods-tile-picture)')).toEqual([]);
    expect(goodsNames(s)).toEqual(['<img src=x>']);
    expect(s.$('.goods-spec').textContent).toBe('<b>1</b>');
  });
});

/** Opens the filter from the list, taps the chips and leaves by "确认" (or back). */
async function filterBy(list: ScreenHandle, taps: [number, string][], leave: '确认' | 'back' | '重置'): Promise<void> {
  await h.tap(list.$('[data-action="filter"]'));
  // Taken after the tap, because the filter page is then the window on top.
  const f = current();
  // Chips are looked up one by one, just before each tap: the second-level section is drawn only
  // after a first level has been chosen, so a lookup of all chips in advance would miss it.
  for (const [group, text] of taps) await h.tap(chip(f, group, text));
  // A reset alone does not leave the page; the confirmation after it sends the emptied choice to
  // the list.
  if (leave === '重置') {
    await h.tap(f.$('[data-action="reset"]'));
    await h.tap(f.$('[data-action="confirm"]'));
  } else if (leave === '确认') await h.tap(f.$('[data-action="confirm"]'));
  else await h.back();
  // Lets the list's follow-up request and redraw finish before the caller checks them.
  await h.settle();
}

describe('the filter', () => {
  // The last column is the body of the request that follows the filter; undefined means that
  // leaving by back must send none.
  it.each<[string, [number, string][], '确认' | 'back' | '重置', unknown]>([
    [
      '"处方" with a first level, second "全部"',
      [
        [0, '处方'],
        [1, '肠内营养'],
        [2, '全部'],
      ],
      '确认',
      { isRecipe: true, name: '', categoryId: 10 },
    ],
    [
      'a second level sends its Code, not its Id',
      [
        [1, '肠内营养'],
        [2, '整蛋白型'],
      ],
      '确认',
      { isRecipe: null, name: '', categoryId: 1001 },
    ],
    [
      '"非处方" and "全部"',
      [
        [0, '非处方'],
        [1, '全部'],
      ],
      '确认',
      { isRecipe: false, name: '', categoryId: '' },
    ],
    [
      '"重置" before "确认"',
      [
        [0, '处方'],
        [1, '特医食品'],
        [2, '肿瘤专用'],
      ],
      '重置',
      ALL,
    ],
    [
      'a plain back',
      [
        [0, '处方'],
        [1, '肠内营养'],
      ],
      'back',
      undefined,
    ],
  ])('%s', async (_case, taps, leave, body) => {
    const s = await h.open('goodsList', {}, { id: 'goodsList' });
    await filterBy(s, taps, leave);
    // The first body belongs to the opening of the list and is cut off. What remains must be
    // exactly one request or none, so a doubled reload fails too.
    expect(listBodies().slice(1)).toEqual(body === undefined ? [] : [body]);
  });

  it("lists a first level's prescription products from the stand-in", async () => {
    const s = await h.open('goodsList', {}, { id: 'goodsList' });
    await filterBy(
      s,
      [
        [0, '处方'],
        [1, '肠内营养'],
      ],
      '确认',
    );
    expect(goodsNames(s)).toEqual(['整蛋白肠内营养粉', '整蛋白营养乳剂', '短肽型肠内营养粉', '术后康复营养液']);
  });

  it('keeps the last filter for the filter page, also after a layout switch, which shows all products', async () => {
    const s = await h.open('goodsList', {}, { id: 'goodsList' });
    await h.tap(s.$('[data-action="filter"]'));
    // Before any confirmation the filter page gets no presets.
    expect(h.opened().at(-1)).toMatchObject({ page: 'goodsScreen', id: 'goodsScreen', extras: {} });
    await h.back();
    await filterBy(
      s,
      [
        [0, '处方'],
        [1, '肠内营养'],
        [2, '短肽型'],
      ],
      '确认',
    );
    expect(goodsNames(s)).toEqual(['短肽型肠内营养粉', '术后康复营养液']);

    await h.tap(s.$('[data-action="layout"]'));
    // The switch asks for everything again, so 16 rows appear where the filter had left two
    // products. The remembered filter survives this and is checked below through the extras.
    expect(listBodies().at(-1)).toEqual(ALL);
    expect(s.$$('.goods-rows .goods-row')).toHaveLength(16);
    // The label names the layout that the next tap leads to, not the one on display.
    expect(s.$('[data-action="layout"]').getAttribute('aria-label')).toBe('网格显示');
    await h.tap(s.$('[data-action="filter"]'));
    // Two keys of the first level travel together: the code 10 goes into list requests, and the
    // search id 1 is the parent id used to ask for its second level.
    expect(h.opened().at(-1)!.extras).toEqual({
      isRecipe: 2,
      nutritionTypeCode: 10,
      nutritionTypeName: '肠内营养',
      nutritionTypeSearchId: 1,
      secondLevelId: 1002,
    });
    await h.back();
    await h.tap(s.$('[data-action="layout"]'));
    expect(s.$$('.goods-grid .goods-tile')).toHaveLength(16);
  });

  it('draws three sections, preset from the extras, the second level of the preset asked at once', async () => {
    const f = await h.open('goodsScreen', {
      isRecipe: 2,
      nutritionTypeCode: 10,
      nutritionTypeName: '肠内营养',
      nutritionTypeSearchId: 1,
      secondLevelId: 1001,
    });
    expect(f.$('.bar h1').textContent).toBe('筛选');
    // The parent is the search id 1 from the extras, not the code 10.
    expect(h.standin.last(SECONDS)!.body).toEqual({ ParentId: 1 });
    expect(h.standin.last(FIRSTS)!.rawText).toBe('{}');
    expect(chosen(f)).toEqual([
      ['产品分类', ['处方']],
      ['营养类型一级分类', ['肠内营养']],
      ['肠内营养二级分类', ['整蛋白型']],
    ]);
    expect(f.$$('[data-group="1"] .chip').map((c) => c.textContent)).toEqual([
      '全部',
      '肠内营养',
      '特医食品',
      '营养补充',
    ]);
    expect(f.$$('[data-group="2"] .chip').map((c) => c.textContent)).toEqual(['全部', '整蛋白型', '短肽型']);

    // "全部" of the first level hides the third section.
    await h.tap(chip(f, 1, '全部'));
    // Only the category choice changes; the product kind marked in the first section stays.
    expect(chosen(f)).toEqual([
      ['产品分类', ['处方']],
      ['营养类型一级分类', ['全部']],
    ]);
    // One chip at most per section; "重置" unmarks them all.
    await h.tap(chip(f, 1, '特医食品'));
    await h.tap(chip(f, 1, '营养补充'));
    // Tapping a second first level moves the mark, and the third section takes its title from the
    // new choice with nothing marked yet.
    expect(chosen(f)[1]).toEqual(['营养类型一级分类', ['营养补充']]);
    expect(chosen(f)[2]).toEqual(['营养补充二级分类', []]);
    await h.tap(f.$('[data-action="reset"]'));
    // Three empty lists: the reset clears the marks but keeps the third section on display.
    expect(chosen(f).map(([, c]) => c)).toEqual([[], [], []]);
  });

  it('answers every close: a plain back without the flag, with the marked chips', async () => {
    h.definePage('opener', { mount() {} });
    await h.open('opener');
    await h.open('goodsScreen', { isRecipe: 3 });
    await h.back();
    // The payload must hold nothing besides the preset kind; any further defined key would fail
    // the comparison.
    expect(h.fired('refresh_allpage').map((f) => f.payload)).toEqual([{ isRecipe: 3 }]);
  });

  // An answer that is no list still leaves the "全部" chip, while a refused first level leaves no
  // chips. The null of the last row is never compared, since that case expects the whole section
  // to be missing.
  it.each([
    ['a first level that is no list', FIRSTS, () => ok({ Id: 1 }), 1, ['全部']],
    ['a refused first level', FIRSTS, () => refusedMarket('维护中'), 1, []],
    ['a refused second level', SECONDS, () => refusedMarket('维护中'), 2, null],
  ])('%s leaves its section without categories', async (_case, path, answer, group, chips) => {
    h.standin.override('identity', path, answer);
    const f = await h.open('goodsScreen', {});
    // The second level is asked for only once a first level has been chosen.
    if (group === 2) await h.tap(chip(f, 1, '肠内营养'));
    if (group === 2) expect(f.$$('[data-group="2"]')).toEqual([]);
    else expect(f.$$('[data-group="1"] .chip').map((c) => c.textContent)).toEqual(chips);
  });
});

describe('the search page', () => {
  it('sends nothing for a blank box and the text as typed otherwise; rows open the detail', async () => {
    const s = await h.open('searchList', {}, { id: 'searchList' });
    expect(s.$<HTMLInputElement>('input').placeholder).toBe('搜索');
    await h.tap(s.$('[data-action="search"]'));
    await h.type('input', '   ', s.el);
    await h.tap(s.$('[data-action="search"]'));
    // Covers both the untouched box and the three blanks, and shows that opening the page asks for
    // nothing either.
    expect(h.standin.received(LIST)).toHaveLength(0);
    await h.type('input', ' 蛋白粉', s.el);
    await h.tap(s.$('[data-action="search"]'));
    // The leading blank is sent untrimmed, and unlike the list's body this one has no categoryId.
    expect(listBodies()).toEqual([{ isRecipe: null, name: ' 蛋白粉' }]);
    expect(goodsNames(s)).toEqual(['乳清蛋白粉', '大豆分离蛋白粉']);
    expect(s.$$('.goods-rows .goods-row')).toHaveLength(2);
    await h.tap(s.$$('.goods-open')[1]);
    expect(h.opened().at(-1)).toMatchObject({ page: 'prescription', extras: { Id: 8010 } });
  });

  it('a refusal shows the message of errors; a failed transfer shows nothing', async () => {
    const s = await h.open('searchList', {}, { id: 'searchList' });
    await h.type('input', '粉', s.el);
    h.standin.override('identity', LIST, () => refusedMarket('搜索服务不可用'));
    await h.tap(s.$('[data-action="search"]'));
    // Replaces the refusal for the second search. A single toast at the end then proves both
    // halves: the refusal spoke and the failed transfer did not.
    h.standin.override('identity', LIST, () => reply({ status: 500, body: {} }));
    await h.tap(s.$('[data-action="search"]'));
    expect(h.toasts()).toEqual(['搜索服务不可用']);
  });
});

describe('the product detail', () => {
  // The id is loosely typed so that number and text ids can both be passed.
  const open = (Id: unknown) => h.open('prescription', { Id });
  const lines = (s: ScreenHandle) => s.$$('.goods-line').map((l) => l.textContent?.trim());
  const dots = (s: ScreenHandle) => s.$$('.ui-slider-dot').map((d) => d.classList.contains('active'));

  it('shows the pictures in a slider that moves every 5000 ms, and previews a tapped one', async () => {
    // Must come before the page opens, so that the slider's timer is created on the fake clock.
    vi.useFakeTimers();
    const s = await open(8001);
    // The raw text shows that the id is sent as a number, without quotes.
    expect(h.standin.last(BY_ID)!.rawText).toBe('{"foodsId":8001}');
    expect(s.$('.bar h1').textContent).toBe('产品详情');
    expect(s.$$<HTMLImageElement>('.ui-slider-slide').map((i) => i.getAttribute('src'))).toEqual(
      [1, 2, 3].map((n) => `${FILES}/market/food-8001-${n}.png`),
    );
    expect(dots(s)).toEqual([true, false, false]);
    // One millisecond short of the interval nothing may move; the single millisecond that follows
    // completes 5000 and moves the slider by one.
    await vi.advanceTimersByTimeAsync(4999);
    expect(dots(s)).toEqual([true, false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dots(s)).toEqual([false, true, false]);
    // The third slide is tapped while the second is active, so "3/3" shows that the preview starts
    // at the tapped picture.
    await h.tap(s.$$('.ui-slider-slide')[2]);
    expect(document.querySelector('.preview-counter')?.textContent).toBe('3/3');
  });

  it('a product without pictures shows one slide of the default picture and one dot', async () => {
    const s = await open(8004);
    expect(s.$$<HTMLImageElement>('.ui-slider-slide').map((i) => i.getAttribute('src'))).toEqual([DEFAULT_PICTURE]);
    expect(dots(s)).toEqual([true]);
  });

  it('shows the labelled lines that are not empty and the maker block with its hint', async () => {
    h.standin.override('identity', BY_ID, () =>
      ok({
        FoodId: 1,
        Name: '<b>营养粉</b>',
        GenericName: null,
        Code: 'SP1',
        IsRecipe: false,
        CategoryName: '',
        GoodsSpec: '400g',
        Packing: null,
        ValidPeriod: '24',
        ValidPeriodType: '个月',
        Component: '<img src=x onerror=alert(1)>',
        UsageJson: '{"每日":"<i>2次</i>"}',
        ApplicableSymptoms: '',
        FactoryName: '康纳',
        FactoryWechat: '',
        FactoryTel: '021-5888 6600',
        FoodImage: null,
      }),
    );
    const s = await open(1);
    // Several texts of the answer contain tags; none of them may turn into an element.
    expect(s.$$('[data-role="detail"] img, [data-role="detail"] b, [data-role="detail"] i')).toEqual([]);
    // Null or empty values such as the category, packing and symptoms give no line, but the
    // invoice name keeps its label even when null. The shelf life is joined from two fields, "24"
    // and "个月".
    expect(lines(s)).toEqual([
      '产品名称:<b>营养粉</b>',
      '发票名称:',
      '产品编码:SP1',
      '非处方商品',
      '规格400g',
      '保质期24个月',
      '成分：<img src=x onerror=alert(1)>',
      '用法用量：{"每日":"<i>2次</i>"}',
      '厂家名称:康纳',
      '厂家电话:021-5888 6600',
    ]);
    // Only the maker's name is copyable here, because the messenger id is empty.
    expect(s.$$('.longcopy').map((c) => c.textContent)).toEqual(['康纳']);
    expect(s.$('.goods-hint').textContent).toBe('长按复制功能！');

    await h.tap(s.$('[data-action="dial"]'));
    // The hyphen and the blank are removed from the number: "021-5888 6600" becomes "02158886600".
    // The dialler is reached only after the dialog is confirmed.
    expect(h.dialogs().at(-1)).toMatchObject({ title: '拨打电话', text: '02158886600' });
    await h.answerDialog('呼叫');
    expect(dialled).toEqual(['tel:02158886600']);
  });

  it.each([
    ['a text that is no number', '请致电客服', ['电话号码无效']],
    ['a script address', 'javascript:alert(1)', ['电话号码无效']],
  ])('the maker phone as %s dials nothing', async (_case, FactoryTel, toasts) => {
    h.standin.override('identity', BY_ID, () => ok({ FoodId: 1, Name: 'x', FactoryTel, FoodImage: [] }));
    const s = await open(1);
    await h.tap(s.$('[data-action="dial"]'));
    // An unusable number ends in the toast, before any dialog is shown or the dialler is called.
    expect(h.newToasts()).toEqual(toasts);
    expect(h.dialogs()).toHaveLength(0);
    expect(dialled).toEqual([]);
  });

  it('a product without maker lines shows no hint; the maker name and messenger id are copyable', async () => {
    const plain = await open(8004);
    expect(plain.$$('.goods-maker')).toEqual([]);
    expect(plain.text()).not.toContain('长按复制功能！');
    // Opened under an id of its own, as the first detail is still open. A single copyable value is
    // enough to bring up the hint.
    const s = await h.open('prescription', { Id: 8006 }, { id: 'prescription-2' });
    expect(s.$$('.longcopy').map((c) => c.textContent)).toEqual(['heyi_service']);
    expect(s.$('.goods-hint').textContent).toBe('长按复制功能！');
  });

  it.each([
    ['a refusal', () => refusedMarket('产品不存在或已下架'), ['产品不存在或已下架']],
    ['a failed transfer', () => reply({ status: 500, body: {} }), []],
    ['no product', () => ok(null), []],
  ])('%s draws nothing', async (_case, answer, toasts) => {
    h.standin.override('identity', BY_ID, answer);
    // The override answers whatever id is asked, so the 1 has no meaning of its own.
    const s = await open(1);
    expect(s.$$('.goods-line')).toHaveLength(0);
    expect(h.toasts()).toEqual(toasts);
    expect(uiProbe.openDialogs()).toHaveLength(0);
  });

  it('sends a text id as text', async () => {
    await open('000');
    // The quotes matter: as a number, "000" would shrink to 0 and name a different product.
    expect(h.standin.last(BY_ID)!.rawText).toBe('{"foodsId":"000"}');
  });
});
