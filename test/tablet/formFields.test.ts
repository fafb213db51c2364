/*
 * Exercises the form fields of the tablet workspace: pickers that answer a field, the place, photo
 * and date buttons, and the area choice with its required test. showForm puts a shared markup into
 * an overlay layer, and pick opens a stub window whose payload becomes the answer when the window
 * goes back; the tests then read the result from the field, from readForm or from workspace.state.
 * Timers are fake and the clock starts on 29 February 2024, so the date limits meet a leap day. h
 * and workspace are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataSet, dataRequired, getDataItem } from '../../src/core/binder';
import { answerOpener } from '../../src/core/eventAnswers';
import type { PanelContext } from '../../src/core/panel';
import { defineScreen } from '../../src/core/screen';
import { fakeGeoProvider } from '../../src/platform/geolocation';
import { amendHost } from '../../src/platform/host';
import { log } from '../../src/platform/log';
import { windows } from '../../src/platform/windows/windows';
import { areaOf, byId, photoIdsOf, readForm, requiredMissing } from '../../src/tablet/shell/fields';
import { dateBounds, partnerAddressTree } from '../../src/tablet/shell/formFields';
import type { PickFlag } from '../../src/tablet/shell/pickerRouting';
import { NO_AREA } from '../../src/tablet/shell/state';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { refuse, reply } from '../../standin/engine';
import { createHarness, type Harness } from '../harness';
import { openBareWorkspace, restorePanels } from './bench';

const PHOTO = '/photo/upload/tmp';

/** A follow-up form as the panels draw it: two staff fields, contacts, place, dates, photos and an area. */
const FORM = `<div class="show-title" customerId="cus-1016">写跟进</div>
<div class="form-row"><label>参与人</label><div><input readonly class="select-person" name="userIds" data-control="userIds" data-from="ids" data-custom="join" data-structure="array" value="请选择"></div></div>
<div class="form-row"><label>下次参与人</label><div><input readonly class="select-person" name="nextUserIds" data-control="nextUserIds" data-from="ids" data-custom="join" data-structure="array" value="请选择"></div></div>
<div class="form-row"><label>联系人</label><div><input readonly class="select-contacts" name="LinkerIds" data-control="LinkerIds" data-from="ids" data-custom="join" data-structure="array" value="请选择"></div></div>
<div class="form-row"><label>跟进地点</label><div><button type="button" id="btn-location" name="locationName" data-from="val">请选择</button></div></div>
<div class="form-row"><label>跟进时间</label><div><button type="button" id="pickTimeBtn" name="time1" data-from="val">请选择</button></div></div>
<div class="form-row"><label>计划时间</label><div><button type="button" id="pickTimeBtn2" name="time2" data-from="val">选择时间</button></div></div>
<div class="form-row"><label>签订日期</label><div><button type="button" data-time="showTime" name="ContractDate">请选择</button></div></div>
<div class="form-row"><label>负责人</label><div><input readonly id="OwnerName" name="OwnerName" value="请选择"></div></div>
<div class="form-row"><label>医院</label><div><input readonly id="CustomerName" name="CustomerName" value="请选择"></div></div>
<div class="form-row"><label>地区</label><div><button type="button" id="address" name="AreaLongCode" data-required="true" data-type="text">请选择</button></div></div>
<div class="load-img-box"><div class="load-img addImg"></div></div>`;

let h: Harness;
let workspace: Workspace;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 1, 29, 10, 0));
  h = await createHarness();
  h.definePage(
    'stubPicker',
    defineScreen({
      // The answer is handed over at mount but reaches the opener when the window goes back, so a
      // test can act in between while the picker is still open.
      mount(ctx) {
        answerOpener(ctx.win, { back: ctx.extras.payload as Record<string, unknown> });
      },
    }),
  );
  // The parentheses are needed: a statement beginning with a brace would be parsed as a block, not
  // as destructuring into the outer variable.
  ({ workspace } = await openBareWorkspace(h));
});
afterEach(() => {
  restorePanels();
  vi.useRealTimers();
});

/** Shows a form in an overlay layer, as a panel's form opening does. */
function showForm(level: 1 | 2 = 1, markup = FORM): PanelContext {
  // Opening comes first because the panel supplies the root that takes the markup. Two levels can
  // hold the same ids at once, so lookups go through one panel's root and not the whole page.
  const panel = workspace.overlay(level).open();
  panel.root.innerHTML = markup;
  return panel;
}
const $ = <E extends HTMLElement = HTMLInputElement>(panel: PanelContext, selector: string) =>
  panel.root.querySelector<E>(selector)!;
const staff = (panel: PanelContext, control: string) => $(panel, `[data-control="${control}"]`);
const isOpen = (id: string) => windows.all().some((w) => w.id === id);

/** Opens a stand-in picker from a field and lets it close with `payload` as its answer. */
async function pick(flag: PickFlag, field: HTMLElement, payload: Record<string, unknown>) {
  // The flag says which answer is awaited and the field who receives it; the callback does the
  // opening, so the request can be turned down before a window exists.
  workspace.pickers.open(flag, field, () => workspace.ctx.open('stubPicker', 'stubPicker', { payload }));
  await h.settle();
  // Without this check, a picker that failed to open would let the cases that expect no change
  // pass for nothing.
  expect(isOpen('stubPicker')).toBe(true);
  await h.back();
}

/**
 * The second name holds a comma, so the joined text 王晓明,李,娜 cannot be split back into two people;
 * the ids u-1,u-2 have to be kept apart from what is shown.
 */
const people = [
  { Id: 'u-1', Name: '王晓明' },
  { Id: 'u-2', Name: '李,娜' },
];

describe('the picker answers reach the field that asked', () => {
  // Per case: title, awaited flag, field selector, payload, a reader and what it should return.
  // The payload repeats the flag as a key set to true, which marks the answer as confirmed.
  it.each<[string, PickFlag, string, Record<string, unknown>, (p: PanelContext) => unknown, unknown]>([
    [
      'staff into the field of its control',
      'isTruePersonCheckbox',
      '[data-control="userIds"]',
      { person: people, control: 'userIds', isTruePersonCheckbox: true },
      (p) => [staff(p, 'userIds').value, staff(p, 'nextUserIds').value, readForm(p.root).userIds],
      ['王晓明,李,娜', '请选择', 'u-1,u-2'],
    ],
    [
      'the second staff field by its own control',
      'isTruePersonCheckbox',
      '[data-control="nextUserIds"]',
      { person: [people[0]], control: 'nextUserIds', isTruePersonCheckbox: true },
      (p) => [staff(p, 'userIds').value, staff(p, 'nextUserIds').value, 'userIds' in readForm(p.root)],
      ['请选择', '王晓明', false],
    ],
    [
      'contacts',
      'isTrueSelect',
      '.select-contacts',
      { contacts: [{ Id: 'c-1', Name: '赵主任' }], isTrueSelect: true },
      (p) => [staff(p, 'LinkerIds').value, readForm(p.root).LinkerIds],
      ['赵主任', 'c-1'],
    ],
    [
      'a place',
      'isTrueLocation',
      '#btn-location',
      { location: '121.59,31.20', name: ' 张江科学城 ', isTrueLocation: true },
      (p) => [
        $(p, '#btn-location').textContent,
        readForm(p.root).locationName,
        workspace.state.location,
        workspace.state.locationName,
      ],
      ['张江科学城', '张江科学城', '121.59,31.20', '张江科学城'],
    ],
    [
      'an owner',
      'trueSelect',
      '#OwnerName',
      { checkedPerson: { Id: 'u-3', Name: '陈静' }, trueSelect: true },
      (p) => [$(p, '#OwnerName').value, getDataItem($(p, '#OwnerName'), 'ids')],
      ['陈静', ['u-3']],
    ],
    [
      'a hospital',
      'addProTrueSelect',
      '#CustomerName',
      { checkedCustomer: { Id: 'cus-9', Name: '仁济医院' }, addProTrueSelect: true },
      (p) => {
        const field = $(p, '#CustomerName');
        return [field.value, field.getAttribute('custname'), field.getAttribute('custid')];
      },
      ['仁济医院', '仁济医院', 'cus-9'],
    ],
  ])('%s', async (_, flag, selector, payload, read, expected) => {
    const panel = showForm();
    await pick(flag, $(panel, selector), payload);
    expect(read(panel)).toEqual(expected);
  });

  it('an empty confirmed pick shows "请选择" and reads as ""; a field never picked adds no key', async () => {
    const panel = showForm();
    const field = staff(panel, 'userIds');
    // Filling the field first shows that an empty confirmed list clears the earlier ids, rather
    // than leaving u-1,u-2 behind the placeholder.
    await pick('isTruePersonCheckbox', field, { person: people, control: 'userIds', isTruePersonCheckbox: true });
    await pick('isTruePersonCheckbox', field, { person: [], control: 'userIds', isTruePersonCheckbox: true });
    await pick('isTrueSelect', staff(panel, 'LinkerIds'), { contacts: [], isTrueSelect: true });
    expect([field.value, staff(panel, 'LinkerIds').value]).toEqual(['请选择', '请选择']);
    // Two empty states differ here: a field confirmed empty gives an empty string, while one that
    // was never picked has no key, so a reader of the record can tell cleared from untouched.
    const record = readForm(panel.root);
    expect(record).toMatchObject({ userIds: '', LinkerIds: '' });
    expect(record).not.toHaveProperty('nextUserIds');
  });

  // A valid answer for userIds; the cases that spread it alter one part, so the rejection is due
  // to that part.
  const FILLED = { person: people, control: 'userIds', isTruePersonCheckbox: true };
  it.each<[string, Record<string, unknown>]>([
    ['a back exit', { ...FILLED, isTruePersonCheckbox: false }],
    ['another control', { ...FILLED, control: 'nextUserIds' }],
    ['people that are no list', { ...FILLED, person: { Id: 'u-1', Name: '王晓明' } }],
    ['an id that is no text', { ...FILLED, person: [{ Id: 7, Name: '王晓明' }] }],
    ['a name that is no text', { ...FILLED, person: [{ Id: 'u-1', Name: { toString: 'x' } }] }],
    ['another flag', { contacts: people, isTrueSelect: true }],
  ])('%s changes nothing', async (_, payload) => {
    const panel = showForm();
    await pick('isTruePersonCheckbox', staff(panel, 'userIds'), payload);
    expect([staff(panel, 'userIds').value, staff(panel, 'nextUserIds').value]).toEqual(['请选择', '请选择']);
    // The missing key matters beyond the shown text: an ignored answer must not count as an empty
    // pick, which would read as an empty string.
    expect(readForm(panel.root)).not.toHaveProperty('userIds');
  });

  it.each<[string, PickFlag, string, Record<string, unknown>, string]>([
    ['an owner pick without a person', 'trueSelect', '#OwnerName', { trueSelect: true }, '请选择'],
    [
      'an empty hospital',
      'addProTrueSelect',
      '#CustomerName',
      { checkedCustomer: {}, addProTrueSelect: true },
      '请选择',
    ],
    ['a place without a name', 'isTrueLocation', '#btn-location', { location: '1,2', isTrueLocation: true }, '请选择'],
  ])('%s changes nothing', async (_, flag, selector, payload, shown) => {
    const panel = showForm();
    const field = $<HTMLElement>(panel, selector);
    await pick(flag, field, payload);
    // Inputs show their value and buttons their text, so the placeholder is read from whichever
    // the field has.
    expect(field instanceof HTMLInputElement ? field.value : field.textContent).toBe(shown);
  });

  it('a form closed while its picker was open takes no answer, nor does the form shown after it', async () => {
    const panel = showForm();
    workspace.pickers.open('isTruePersonCheckbox', staff(panel, 'userIds'), () =>
      workspace.ctx.open('stubPicker', 'stubPicker', { payload: FILLED }),
    );
    await h.settle();
    // The next form opens at the same level with the same fields, so an answer matched by selector
    // or level would land in it; the answer has to stay tied to the field element that asked.
    workspace.overlay(1).close();
    const next = showForm();
    await h.back();
    expect(staff(next, 'userIds').value).toBe('请选择');
    expect(readForm(next.root)).not.toHaveProperty('userIds');
  });

  it('drops an answer nobody waits for, and one from another window while the picker is open', async () => {
    const panel = showForm();
    windows.fire('index', 'refresh_allpage', FILLED);
    await h.settle();
    expect(staff(panel, 'userIds').value).toBe('请选择');

    // This pick will answer with 李,娜 alone, while the stray event carries both people, so the
    // final text reveals which of the two was accepted.
    workspace.pickers.open('isTruePersonCheckbox', staff(panel, 'userIds'), () =>
      workspace.ctx.open('stubPicker', 'stubPicker', { payload: { ...FILLED, person: [people[1]] } }),
    );
    await h.settle();
    windows.fire('index', 'refresh_allpage', FILLED);
    await h.settle();
    expect(staff(panel, 'userIds').value).toBe('请选择');
    await h.back();
    expect(staff(panel, 'userIds').value).toBe('李,娜');
    // The pick is over: the same answer again is not waited for.
    windows.fire('index', 'refresh_allpage', FILLED);
    await h.settle();
    expect(staff(panel, 'userIds').value).toBe('李,娜');
  });

  it('a field outside a showing form opens nothing', async () => {
    const panel = showForm();
    const field = staff(panel, 'userIds');
    workspace.overlay(1).close();
    const opened = h.opened().length;
    expect(workspace.pickers.open('isTruePersonCheckbox', field, () => workspace.ctx.open('stubPicker'))).toBeNull();
    expect(h.opened().length).toBe(opened);
  });
});

describe('the fields open their pickers', () => {
  it('a staff field opens the staff picker in the column, nobody ticked; its confirmed ticks come back', async () => {
    const panel = showForm();
    await h.tap(staff(panel, 'nextUserIds'));
    const win = windows.find('selectPersonCheckbox')!;
    await win.ready;
    await h.settle();
    expect(h.opened().at(-1)).toMatchObject({
      page: 'selectPersonCheckbox',
      id: 'selectPersonCheckbox',
      extras: { control: 'nextUserIds', overWorkspace: true },
    });
    expect(win.el.classList.contains('win-column')).toBe(true);
    const boxes = [...win.el.querySelectorAll<HTMLInputElement>('[data-role="list"] .person-box')];
    expect(boxes.some((b) => b.checked)).toBe(false);
    boxes[0].click();
    boxes[1].click();
    await h.settle();
    // Read before the confirming tap, from the picker's own chosen list; the field must then show
    // the same names in the same order.
    const names = [...win.el.querySelectorAll('[data-role="chosen"] .person-text')].map((e) => e.textContent);
    await h.tap(win.el.querySelector<HTMLElement>('[data-action="ok"]')!);
    expect(staff(panel, 'nextUserIds').value).toBe(names.join(','));
    expect(String(readForm(panel.root).nextUserIds).split(',')).toHaveLength(2);
    expect(staff(panel, 'userIds').value).toBe('请选择');
  });

  it("a contacts field opens the hospital contacts picker for the form title's hospital", async () => {
    const panel = showForm();
    await h.tap(staff(panel, 'LinkerIds'));
    // custId is the customerId attribute of the form's title element, so that attribute has to be
    // in the markup before the field is tapped.
    expect(h.opened().at(-1)).toMatchObject({
      page: 'common/selectContactsCheckbox',
      id: 'selectContactsCheckbox',
      extras: { custId: 'cus-1016', overWorkspace: true },
    });
    await h.back();
    expect(staff(panel, 'LinkerIds').value).toBe('请选择');
  });

  it('fields of a closed form or outside the overlays open nothing', async () => {
    const panel = showForm();
    const field = staff(panel, 'userIds');
    workspace.overlay(1).close();
    // The same markup, but in the right column instead of an overlay: matching the class isn't
    // enough, the field must stand in a showing overlay form.
    workspace.right.host.innerHTML = FORM;
    const opened = h.opened().length;
    await h.tap(field);
    await h.tap(workspace.right.host.querySelector<HTMLElement>('.select-person')!);
    expect(h.opened().length).toBe(opened);
  });

  it('the place button takes one fix under the waiting indicator, then opens the map place picker', async () => {
    const panel = showForm();
    amendHost({ geolocation: fakeGeoProvider({ latitude: 31.2035, longitude: 121.586 }) });
    await h.tap($(panel, '#btn-location'));
    expect(h.opened().at(-1)).toMatchObject({
      page: 'partner/visitSign',
      id: 'visitSign',
      extras: { latitude: 31.2035, longitude: 121.586, overWorkspace: true },
    });
    expect(h.waitingCount()).toBe(0);
  });

  // Of the three failures only a denied permission is told to the user, who can change that
  // setting; the other two leave just the log line.
  it.each([
    ['denied', ['无法获取位置：请在系统设置中允许本应用使用定位']],
    ['timeout', []],
    ['unavailable', []],
  ] as const)('a %s position opens nothing and logs why', async (fail, toasts) => {
    const panel = showForm();
    amendHost({ geolocation: fakeGeoProvider({ fail }) });
    // Reading the toasts here discards those shown so far, so the later comparison sees this tap's
    // alone.
    h.newToasts();
    const opened = h.opened().length;
    await h.tap($(panel, '#btn-location'));
    // Moves the fake clock 20 seconds on, so a wait for a position can run out without the test
    // waiting in real time.
    await vi.advanceTimersByTimeAsync(20000);
    await h.settle();
    expect(h.opened().length).toBe(opened);
    expect(h.waitingCount()).toBe(0);
    expect(h.newToasts()).toEqual(toasts);
    expect(log.lines().some((l) => l.text.startsWith('获取定位位置信息失败：'))).toBe(true);
    expect($(panel, '#btn-location').textContent).toBe('请选择');
  });
});

describe('the photo tile', () => {
  // Not reset between tests, so file names keep counting up; the photo ids come from the upload
  // answers and start at photo-1 again with a new harness.
  let n = 0;
  beforeEach(() => {
    amendHost({ gallery: async () => [new File(['x'], `IMG_${++n}.jpg`, { type: 'image/jpeg' })] });
  });
  const add = async (panel: PanelContext) => {
    await h.tap($(panel, '.addImg'));
    await h.settle();
  };

  it('puts each upload before the tile as a picture for preview with its remove icon; a removed one is not sent', async () => {
    const panel = showForm();
    // Awaited one by one, so an upload ends before the next starts and the pictures keep the order
    // photo-1, photo-2, photo-3.
    for (let i = 0; i < 3; i++) await add(panel);
    expect(h.standin.received(PHOTO).map((r) => r.files.length)).toEqual([1, 1, 1]);
    const box = $(panel, '.load-img-box');
    const pictures = [...box.querySelectorAll<HTMLImageElement>('img.imgList1')];
    expect(pictures.map((p) => p.id)).toEqual(['photo-1', 'photo-2', 'photo-3']);
    expect(pictures.every((p) => p.hasAttribute('data-preview') && p.nextElementSibling?.matches('.minus'))).toBe(true);
    // New pictures go in before the tile, so it has to stay the last child for the next one to
    // land at the end.
    expect(box.lastElementChild).toBe($(panel, '.addImg'));
    await h.tap(pictures[1].nextElementSibling as HTMLElement);
    // The ids to send are collected from the pictures present, so removing the element is what
    // keeps photo-2 out; no further request goes to the upload path.
    expect(photoIdsOf(panel.root)).toBe('photo-1,photo-3');
    expect(h.standin.received(PHOTO)).toHaveLength(3);
  });

  // A refusal is reported with 500, an unreadable body with the 200 of the transfer itself, and a
  // failed transfer with its own 502; so a status of 200 alone does not count as a stored photo.
  it.each([
    ['refused', () => refuse('只能上传图片'), '图片上传失败（状态码500）'],
    ['not JSON', () => reply({ bytes: '<html>', contentType: 'text/html' }), '图片上传失败（状态码200）'],
    [
      'a failed transfer',
      () => reply({ status: 502, bytes: 'bad gateway', contentType: 'text/plain' }),
      '图片上传失败（状态码502）',
    ],
  ])('an upload %s toasts and keeps the photos there', async (_, answer, toast) => {
    const panel = showForm();
    await add(panel);
    h.standin.override('crm', PHOTO, answer);
    h.newToasts();
    await add(panel);
    expect(h.newToasts()).toContain(toast);
    expect(photoIdsOf(panel.root)).toBe('photo-1');
  });

  it('a remove icon of a workflow form is left to the workflow panel', async () => {
    const panel = showForm(
      1,
      '<div class="wf-form"><div class="load-img-box"><div class="tile"><img class="imgList1" id="w-1"><i class="minus"></i></div></div></div>',
    );
    // The wf-form ancestor is what excludes this icon from the general removal, so w-1 must still
    // be there after the tap.
    await h.tap($(panel, '.minus'));
    expect(photoIdsOf(panel.root)).toBe('w-1');
  });

  it('a box drawn flat loses the picture and its icon together', async () => {
    const panel = showForm(
      1,
      '<div class="load-img-box"><img class="imgList1" id="p-1"><i class="minus"></i><img class="imgList1" id="p-2"><i class="minus"></i></div>',
    );
    // Taps the first icon, the one of p-1. Picture and icon are siblings here without a wrapper,
    // so removing the icon's parent would take the whole box; p-2 and its own icon must stay.
    await h.tap($(panel, '.minus'));
    expect(photoIdsOf(panel.root)).toBe('p-2');
    expect(panel.root.querySelectorAll('.minus')).toHaveLength(1);
  });
});

describe('the date buttons', () => {
  // Months count from 0, so showTime starts at 1 February 2004. One year back from 29 February
  // 2024 would be 29 February 2023, which doesn't exist and rolls over to 1 March; the same
  // happens going forward to 2025. The hour 9 is dropped: both bounds lie at midnight.
  it.each<[string, Parameters<typeof dateBounds>[0], Date, Date, Date]>([
    ['showTime', 'showTime', new Date(2024, 5, 10), new Date(2004, 1, 1), new Date(2024, 5, 10)],
    ['showTime1 on 29 February', 'showTime1', new Date(2024, 1, 29, 9), new Date(2023, 2, 1), new Date(2024, 1, 29)],
    ['showTime1', 'showTime1', new Date(2024, 5, 10), new Date(2023, 5, 10), new Date(2024, 5, 10)],
    ['showTime2 on 29 February', 'showTime2', new Date(2024, 1, 29, 9), new Date(2024, 1, 29), new Date(2025, 2, 1)],
  ])('%s', (_, button, now, min, max) => {
    expect(dateBounds(button, now)).toEqual({ min, max });
  });

  /** Opens a date button's picker and turns its year wheel: the months and days it then offers. */
  const offered = async (button: HTMLElement, year: string, month?: string) => {
    await h.tap(button);
    // A null month leaves that wheel alone. The picker is read after the spin because the months
    // and days on offer depend on the chosen year.
    await h.spin(year, month ?? null);
    const view = h.picker()!;
    return { years: view.columns[0], months: view.columns[1], days: view.columns[2] };
  };

  it('showTime offers 1 February 2004 as its first day and writes the pick into the button', async () => {
    const panel = showForm();
    const button = $(panel, '[data-time="showTime"]');
    const first = await offered(button, '2004年');
    expect(first.years.at(0)).toBe('2004年');
    expect(first.years.at(-1)).toBe('2024年');
    expect([first.months[0], first.days[0]]).toEqual(['02月', '01日']);
    await h.chooseDate('2004-02-01');
    expect([button.textContent, button.getAttribute('data-val')]).toEqual(['2004-02-01', '2004-02-01']);
    expect(DataSet(panel.root).ContractDate).toBe('2004-02-01');
    // The state keeps the parts as unpadded text, month 2 and day 1, while the button holds
    // 2004-02-01.
    expect(workspace.state.startTime).toEqual({ year: '2004', month: '2', day: '1' });
  });

  it('showTime1 on 29 February starts on 1 March of the year before', async () => {
    const panel = showForm();
    const first = await offered($(panel, '#pickTimeBtn'), '2023年', '03月');
    expect([first.years, first.months[0], first.days[0]]).toEqual([['2023年', '2024年'], '03月', '01日']);
    await h.chooseDate('2023-03-01');
    expect(readForm(panel.root).time1).toBe('2023-03-01');
    expect(workspace.state.startTime).toEqual({ year: '2023', month: '3', day: '1' });
  });

  it('showTime2 runs from today to the same day a year on; a cancel keeps the button', async () => {
    const panel = showForm();
    const button = $(panel, '#pickTimeBtn2');
    const last = await offered(button, '2025年', '03月');
    // The limit is 1 March 2025, so in 2025 the months stop at 03 and March offers day 01 alone.
    expect([last.years, last.months.at(-1), last.days]).toEqual([['2024年', '2025年'], '03月', ['01日']]);
    await h.cancelPicker();
    // An untouched date button reads as an empty string, not as its placeholder; unlike an
    // untouched staff field, it does have a key.
    expect([button.textContent, readForm(panel.root).time2]).toEqual(['选择时间', '']);
  });
});

describe('each form keeps its own area and its own required test', () => {
  it('a pick in one form is never sent by another; the workspace keeps the last pick', async () => {
    const first = showForm(1);
    // Called once the form is drawn, because it works on that panel's address button; settling
    // lets the area tree load before the tap.
    partnerAddressTree(workspace, first);
    await h.settle();
    await h.tap(byId(first.root, 'address')!);
    await h.choose('浙江省', '杭州市', '西湖区');
    expect(byId(first.root, 'address')!.textContent).toBe('浙江省 杭州市 西湖区');
    expect((byId(first.root, 'address') as HTMLButtonElement).value).toBe('330000,330100,330106');

    const second = showForm(2);
    partnerAddressTree(workspace, second);
    await h.settle();
    expect(areaOf(second.root)).toEqual(NO_AREA);
    // CountryId isn't part of the button's value, which holds just the three picked levels; the
    // form's area carries it in addition.
    expect(areaOf(first.root)).toEqual({
      CountryId: '100000',
      ProvinceId: '330000',
      CityId: '330100',
      DistrictId: '330106',
    });
    expect(workspace.state.partnerAddSplitAddress).toEqual(areaOf(first.root));
    // Its own required test: the first form's pick does not fill it.
    expect(requiredMissing(second.root)).toBe(true);
  });

  it('the required test of the form on top is not failed by the form under it', async () => {
    showForm(1);
    const top = showForm(2);
    partnerAddressTree(workspace, top);
    await h.settle();
    await h.tap(byId(top.root, 'address')!);
    await h.choose('浙江省', '杭州市', '西湖区');
    expect(requiredMissing(top.root)).toBe(false);
    expect(top.root.querySelector('.is-invalid')).toBeNull();
    // Over the whole page, the form underneath (its area empty) would stop this save.
    expect(dataRequired(workspace.hosts.root)).toBe(true);
  });

  it('a refused area tree leaves the button doing nothing', async () => {
    // Has to be in place before partnerAddressTree runs, as that is what requests the tree;
    // without a tree the tap has nothing to show, and the failure goes to the log.
    h.standin.override('crm', '/area/searchArea', () => refuse('无权限'));
    const panel = showForm();
    partnerAddressTree(workspace, panel);
    await h.settle();
    await h.tap(byId(panel.root, 'address')!);
    expect(h.picker()).toBeNull();
    expect(log.lines().some((l) => l.text.includes('地区获取失败'))).toBe(true);
  });
});
