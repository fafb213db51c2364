import { beforeEach, describe, expect, it } from 'vitest';
import { Format } from '../../src/core/format';
import { defineScreen } from '../../src/core/screen';
import { fakeGeoProvider } from '../../src/platform/geolocation';
import { amendHost } from '../../src/platform/host';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

const SAVE = '/followup/create';
const MODES = '/followup/searchDictionary';
/**
 * These three requests form a chain: the chosen stage is the ParentCode of the item request, and
 * the deliverables are asked for once with the stage's code and once with the item's.
 */
const STAGES = '/wbs/search/partner/stage';
const ITEMS = '/wbs/search/partner/item';
const PRODUCE = '/wbs/search/partner/produce';
const PHOTO = '/photo/upload/tmp';
const RUIKANG = { clueId: 'partner-2001', clueName: '上海瑞康医疗科技有限公司' };
const today = () => Format(new Date(), 'yyyy-MM-dd');

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
});

/**
 * Signing in and opening the opener happen here rather than in beforeEach, so each test passes its
 * own extras to the form.
 */
async function openForm(extras: Record<string, unknown> = RUIKANG) {
  await h.signIn('demo', 'east');
  await h.open('opener');
  const s = await h.open('partner/writeFollowUp', extras, { id: 'writeFollowUp' });
  await h.settle();
  // Reads and discards the toasts of the opening, so later checks see only what the test itself
  // caused.
  h.newToasts();
  return s;
}

const field = <E extends Element = HTMLElement>(s: ScreenHandle, name: string) => s.$<E>(`[name="${name}"]`);
const options = (s: ScreenHandle, name: string) =>
  [...field<HTMLSelectElement>(s, name).options].map((o) => [o.value, o.textContent]);
const boxes = (s: ScreenHandle, role: string) =>
  s.$$<HTMLInputElement>(`[data-role="${role}"] input`).map((b) => [b.value, b.parentElement?.textContent]);
/**
 * Setting value from a script fires no event, so the change is dispatched by hand. It bubbles, so
 * a listener on an ancestor hears it too.
 */
const choose = async (s: ScreenHandle, name: string, value: string) => {
  const select = field<HTMLSelectElement>(s, name);
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
  await h.settle();
};
/**
 * Plays a picker's answer. The flag in the payload tells the kinds apart: isTrue belongs to the
 * place, isTruePersonCheckbox to the people, whose control names the field to fill.
 */
const answer = async (s: ScreenHandle, payload: Record<string, unknown>) => {
  windows.fire(s.win, 'refresh_allpage', payload);
  await h.settle();
};
/**
 * Gives undefined when no save was ever sent. When this tap sends nothing but an earlier one did,
 * the earlier body comes back, so tests of a stopped save look at the received requests instead.
 */
const save = async (s: ScreenHandle, msg = '拜访总经理') => {
  await h.type(field(s, 'msg'), msg);
  await h.tap(s.$('[data-role="save"]'));
  await h.settle();
  return h.standin.last(SAVE)?.body?.obj as Record<string, unknown> | undefined;
};

describe('the partner follow-up form', () => {
  it('opens with today on both days, the modes and the whole stage chain of the partner', async () => {
    const s = await openForm();
    expect(s.text()).toContain('合伙人跟进');
    expect(field(s, 'time1').textContent).toBe(today());
    expect(field(s, 'time2').textContent).toBe(today());
    expect(h.standin.last(MODES)?.body).toEqual({});
    // Taken from the request itself, so the next check pins only the keys and the TargetId. The
    // item request further down must then carry the very same value.
    const orgSchemaTreeList = h.standin.last(STAGES)?.body?.orgSchemaTreeList;
    expect(h.standin.last(STAGES)?.body).toEqual({ TargetId: 'partner-2001', orgSchemaTreeList });
    expect(options(s, 'followupmode')[0]).toEqual(['1', '面谈']);
    expect(options(s, 'stage').map((o) => o[0])).toEqual(['P01', 'P02', 'P03']);
    expect(h.standin.received(ITEMS)[0].body).toEqual({
      ParentCode: 'P01',
      TargetId: 'partner-2001',
      orgSchemaTreeList,
    });
    // Order matters here: the stage's deliverables are requested first, then those of P0101, the
    // item selected by default.
    expect(h.standin.received(PRODUCE).map((r) => r.body)).toEqual([
      { WbsCode: 'P01', TargetId: 'partner-2001' },
      { WbsCode: 'P0101', TargetId: 'partner-2001' },
    ]);
    expect(boxes(s, 'stageProduce')).toEqual([
      ['D011', '拜访记录'],
      ['D012', '名片'],
    ]);
    expect(boxes(s, 'itemProduce')).toEqual([['D0101', '拜访照片']]);
    // A stage without work items: the item select empties and its deliverables are asked for with a null code.
    await choose(s, 'stage', 'P03');
    expect(options(s, 'item')).toEqual([]);
    expect(h.standin.last(PRODUCE)?.body).toEqual({ WbsCode: null, TargetId: 'partner-2001' });
    expect(boxes(s, 'itemProduce')).toEqual([]);
  });

  it('drops a chain answer that a later stage choice overtook', async () => {
    const slow = deferred<unknown>();
    const s = await openForm();
    // Installed after the form has loaded, so only the two choices below meet it. P02 waits on the
    // deferred answer, while other stages are answered at once.
    h.standin.override('crm', ITEMS, (req) =>
      req.body?.ParentCode === 'P02' ? slow.promise : ok({ rows: [{ WbsCode: 'P0301', Name: '签约准备' }] }),
    );
    await choose(s, 'stage', 'P02');
    await choose(s, 'stage', 'P03');
    expect(options(s, 'item')).toEqual([['P0301', '签约准备']]);
    // The answer for P02 arrives when P03 is already shown. Applied late, it would list P0201
    // under the wrong stage.
    slow.resolve(ok({ rows: [{ WbsCode: 'P0201', Name: '方案介绍' }] }));
    await h.settle();
    expect(options(s, 'item')).toEqual([['P0301', '签约准备']]);
  });

  // Each case gives a title, the extras, the steps, the values expected in the saved object and
  // the keys that must be missing from it. A missing key and an empty string differ: people never
  // chosen leave no key, a confirmed empty choice sends "".
  it.each([
    [
      'a partner without stages sends empty stage fields and no participants it never chose',
      { clueId: 'partner-2023', clueName: '孙丽萍' },
      async () => {},
      {
        stage: '',
        item: '',
        stagename: '',
        itemname: '',
        stageproduce: '',
        itemproduce: '',
        entityId: 'partner-2023',
        clue: '孙丽萍',
      },
      ['userIds', 'nextUserIds'],
    ],
    [
      'a blank plan sends no plan day even after one was picked; a confirmed empty choice sends empty ids',
      RUIKANG,
      async (s: ScreenHandle) => {
        // Three spaces count as no plan, so time2 is sent empty although a day is picked next.
        await h.type(field(s, 'NextFollowPlan'), '   ');
        await h.tap(field(s, 'time2'));
        // 86,400,000 ms is one day, so the picked day lies three days ahead and cannot be mistaken
        // for the default of today.
        await h.chooseDate(Format(new Date(Date.now() + 3 * 86_400_000), 'yyyy-MM-dd'));
        await answer(s, { isTruePersonCheckbox: true, control: 'userIds', person: [{ Id: 'u-1002', Name: '李娜' }] });
        // Confirming with nobody replaces the earlier choice of u-1002, so userIds becomes "" and
        // does not keep the old id.
        await answer(s, { isTruePersonCheckbox: true, control: 'userIds', person: [] });
      },
      {
        time2: '',
        userIds: '',
        stage: 'P01',
        stagename: '初步接触',
        item: 'P0101',
        itemname: '首次拜访',
        ObjectTypeCode: '合伙人',
      },
      ['nextUserIds'],
    ],
    [
      'a plan with its day untouched sends today; ticked boxes and the chosen people go in order',
      RUIKANG,
      async (s: ScreenHandle) => {
        await h.type(field(s, 'NextFollowPlan'), '下周回访');
        // Ticks D011 and D012, which are joined in the order of the boxes to "D011,D012".
        for (const box of s.$$<HTMLInputElement>('[data-role="stageProduce"] input')) box.click();
        // Only ids are joined for sending, so the comma inside the second name does no harm: the
        // result is "u-1002,u-1005".
        await answer(s, {
          isTruePersonCheckbox: true,
          control: 'nextUserIds',
          person: [
            { Id: 'u-1002', Name: '李娜' },
            { Id: 'u-1005', Name: '陈,晨' },
          ],
        });
      },
      {
        time1: today(),
        time2: today(),
        NextFollowPlan: '下周回访',
        stageproduce: 'D011,D012',
        nextUserIds: 'u-1002,u-1005',
        followupmode: '1',
        locationName: '',
      },
      ['userIds'],
    ],
  ])('%s', async (_name, extras, act, expected, absent) => {
    const s = await openForm(extras);
    await act(s);
    const obj = await save(s);
    expect(obj).toMatchObject({ msg: '拜访总经理', serverIds: '', ...expected });
    for (const key of absent) expect(obj).not.toHaveProperty(key);
    expect(h.newToasts()).toContain('保存成功');
    expect(windows.all().some((w) => w.id === 'writeFollowUp')).toBe(false);
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener' });
  });

  it('keeps people with their own names for the picker, never split from the shown text', async () => {
    const s = await openForm();
    // The name contains the character that separates names in the field. Rebuilding the list from
    // the shown text would yield two people, so the form has to keep the original records.
    await answer(s, { isTruePersonCheckbox: true, control: 'userIds', person: [{ Id: 'u-1005', Name: '陈,晨' }] });
    expect(field<HTMLInputElement>(s, 'userIds').value).toBe('陈,晨');
    await h.tap(field(s, 'userIds'));
    expect(h.opened().at(-1)).toMatchObject({
      page: 'selectPersonCheckbox',
      extras: { control: 'userIds', person: [{ Id: 'u-1005', Name: '陈,晨' }] },
    });
  });

  it('backing out of the place and the person pickers leaves the fields as they were', async () => {
    const s = await openForm();
    await answer(s, { isTrue: true, location: '121.59,31.20', name: '张江科学城展示中心' });
    expect(field(s, 'locationName').textContent).toBe('张江科学城展示中心');
    // A picker left without a choice still answers, with empty values. Only the false flag tells
    // the form not to clear the place it already has.
    await answer(s, { isTrue: false, location: '', name: '' });
    // Here the person list is filled, so the untouched field proves that the flag decides and not
    // the content.
    await answer(s, { isTruePersonCheckbox: false, control: 'userIds', person: [{ Id: 'u-1', Name: '甲' }] });
    expect(field(s, 'locationName').textContent).toBe('张江科学城展示中心');
    expect(field<HTMLInputElement>(s, 'userIds').value).toBe('请选择');
    expect(await save(s)).toMatchObject({ locationName: '张江科学城展示中心' });
  });

  it('opens the place picker at the unconverted position; a denied position only ends the indicator', async () => {
    const s = await openForm();
    amendHost({ geolocation: fakeGeoProvider({ latitude: 31.2035, longitude: 121.586 }) });
    await h.tap(field(s, 'locationName'));
    await h.settle();
    expect(h.opened().at(-1)).toMatchObject({
      page: 'partner/visitSign',
      id: 'visitSign',
      extras: { latitude: 31.2035, longitude: 121.586 },
    });
    await h.back();
    // Counted after going back, so the place picker opened above is part of the baseline and a
    // denied position must add nothing to it.
    const opened = h.opened().length;
    amendHost({ geolocation: fakeGeoProvider({ fail: 'denied' }) });
    await h.tap(field(s, 'locationName'));
    await h.settle();
    expect(h.opened().length).toBe(opened);
    expect(h.waitingCount()).toBe(0);
    expect(h.newToasts()).toEqual([]);
  });

  it('a summary of blanks stops the save with its hint; refused and failed saves keep the form', async () => {
    const s = await openForm();
    // Blanks alone count as empty, and the form stops before any request is made; the row is
    // marked and carries the hint.
    await save(s, '   ');
    expect(h.standin.received(SAVE)).toEqual([]);
    expect(s.$('[data-form-row="msg"]').classList.contains('is-invalid')).toBe(true);
    expect(s.$('[data-form-row="msg"]').textContent).toContain('提示：类型不可为空');

    h.standin.override('crm', SAVE, () => refuse('跟进过于频繁'));
    await save(s, '拜访');
    expect(h.newToasts()).toContain('跟进过于频繁');
    // A refusal shows the server's own words, but this plain text failure has to produce a toast
    // containing 服务异常. The typed summary must survive both.
    h.standin.override('crm', SAVE, () => reply({ status: 502, bytes: 'bad gateway', contentType: 'text/plain' }));
    await save(s, '拜访');
    expect(h.newToasts().at(-1)).toMatch(/服务异常/);
    expect(field<HTMLTextAreaElement>(s, 'msg').value).toBe('拜访');
    expect(windows.all().some((w) => w.id === 'writeFollowUp')).toBe(true);
  });

  it('uploads one picture per tap, sends the tiles left in order, and toasts an unreadable answer', async () => {
    const s = await openForm();
    let n = 0;
    // Hands out one new file per call, IMG_1.jpg, IMG_2.jpg and so on, so three taps should make
    // three requests with one file each.
    amendHost({ gallery: async () => [new File(['x'], `IMG_${++n}.jpg`, { type: 'image/jpeg' })] });
    for (let i = 0; i < 3; i++) {
      await h.tap(s.$('[data-role="photoAdd"]'));
      await h.settle();
    }
    expect(h.standin.received(PHOTO).map((r) => r.files.length)).toEqual([1, 1, 1]);
    const tiles = s.$$('[data-photo-id]');
    expect(tiles.map((t) => t.dataset.photoId)).toEqual(['photo-1', 'photo-2', 'photo-3']);
    // The add button stays behind the tiles, so new pictures go in before it and keep the order in
    // which they were added.
    expect(s.$('[data-role="photos"]').lastElementChild).toBe(s.$('[data-role="photoAdd"]'));
    // Removing a tile is local: the upload count stays at three, and the save later sends
    // "photo-1,photo-3".
    await h.tap(tiles[1].querySelector('[data-action="removePhoto"]')!);
    expect(h.standin.received(PHOTO).length).toBe(3);

    // The request succeeds, but its body is a page and not a usable answer. The toast therefore
    // names status 200, and no tile joins the two that are left.
    h.standin.override('crm', PHOTO, () => reply({ bytes: '<html>', contentType: 'text/html' }));
    await h.tap(s.$('[data-role="photoAdd"]'));
    await h.settle();
    expect(h.newToasts()).toContain('图片上传失败（状态码200）');
    expect(s.$$('[data-photo-id]').length).toBe(2);
    expect(await save(s)).toMatchObject({ serverIds: 'photo-1,photo-3' });
  });
});
