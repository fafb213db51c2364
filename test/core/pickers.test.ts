/*
 * Drives the person-picking windows the way a user does and checks what they ask the user service,
 * what they show and what they answer. An opener page with one multi-person field stands behind
 * them: a picker gets its input as window extras, and on closing its answer comes back as a
 * `refresh_allpage` event, which the opener records in `answers` and may apply to its field. The
 * filter window answers in the same way, and the list that opened it reloads with the chosen
 * department and job. The harness, the opener and `answers` are set up afresh before each test, so
 * exact comparisons of `answers` also prove how many events were sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDataItem } from '../../src/core/binder';
import { openPersonCheckbox, type PersonRef, setPersons, takePersonAnswers, userList } from '../../src/core/personRef';
import { defineScreen } from '../../src/core/screen';
import { log } from '../../src/platform/log';
import { windows } from '../../src/platform/windows/windows';
import { refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const USERS = '/cmaccount/getuserswithmyself';

let h: Harness;
let opener: ScreenHandle;
/**
 * Payloads in order of arrival, whether or not the field accepted them; a picker closed with the
 * back key adds one too.
 */
let answers: Record<string, unknown>[];

/** A form with one multi-person field, as the follow-up and task forms have. */
function definePickerOpener(): void {
  h.definePage(
    'opener',
    defineScreen({
      mount(ctx) {
        // The control name `userIds` travels to the picker as `control` and returns in its answer,
        // which ties the answer to this field.
        ctx.root.innerHTML =
          '<button type="button" class="picker-btn" name="userIds" data-control="userIds">请选择</button>';
        const field = ctx.$('[data-control="userIds"]')!;
        field.addEventListener('click', () => openPersonCheckbox(ctx, field));
        ctx.on('refresh_allpage', (payload) => void answers.push(payload));
        // Applies accepted answers to the field. An answer whose flag is false still reaches the
        // listener above but leaves the field's value alone.
        takePersonAnswers(ctx);
      },
    }),
  );
}

beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo');
  // Emptied before the opener is mounted, because its listener pushes into whatever array this
  // variable holds.
  answers = [];
  definePickerOpener();
  opener = await h.open('opener');
});

afterEach(() => vi.useRealTimers());

const field = () => opener.$('[data-control="userIds"]');

/** Opens a picker from the opener window and waits until its list is shown. */
async function openPicker(page: string, extras: Record<string, unknown> = {}): Promise<ScreenHandle> {
  // The page name doubles as the window id. The extras are given by the test, so this way in also
  // covers pickers that the opener's field does not open.
  const win = windows.open(page, page, extras);
  await win.ready;
  await h.settle();
  return h.screen(win);
}

async function fromField(): Promise<ScreenHandle> {
  // Goes through the real tap, so the extras are those that `openPersonCheckbox` builds from the
  // field's current persons.
  await h.tap(field());
  const win = windows.find('selectPersonCheckbox')!;
  await win.ready;
  await h.settle();
  return h.screen(win);
}

const listTexts = (s: ScreenHandle) => s.$$('[data-role="list"] .person-text').map((e) => e.textContent);
/**
 * Reads the ticks of the list or, with the role `chosen`, of the strip of chosen persons. The
 * texts differ: a list row reads 李娜 华东销售部, the strip just 李娜.
 */
const ticked = (s: ScreenHandle, role = 'list') =>
  s
    .$$<HTMLInputElement>(`[data-role="${role}"] .person-box`)
    .filter((b) => b.checked)
    .map((b) => b.closest('label')!.textContent!.trim());
/**
 * Matches by the start of the label, so a name alone finds its row despite the department after
 * it. The first match wins, and a name that is not there makes the helper throw.
 */
const box = (s: ScreenHandle, text: string, role = 'list') =>
  s
    .$$<HTMLInputElement>(`[data-role="${role}"] label`)
    .find((l) => l.textContent!.trim().startsWith(text))!
    .querySelector('input')!;
const tapOk = (s: ScreenHandle) => h.tap(s.$('[data-action="ok"]'));

/** In the open filter window, chooses a department and saves. */
async function saveFilter(orgId: string): Promise<void> {
  // The filter button must have been tapped before, otherwise there is no such window to find.
  const filterWin = windows.find('personalListScreen')!;
  await filterWin.ready;
  await h.settle();
  const filter = h.screen(filterWin);
  const org = filter.$<HTMLSelectElement>('[data-role="org"]');
  org.value = orgId;
  // Setting `value` from code fires no event, so the change is sent by hand; it bubbles, as a real
  // one does, for listeners placed higher up.
  org.dispatchEvent(new Event('change', { bubbles: true }));
  // Lets the jobs of the new department arrive before saving, since the answer takes its JobId
  // from that second select.
  await h.settle();
  await h.tap(filter.$('[data-action="save"]'));
}

describe('selectPersonCheckbox', () => {
  it('from an empty field shows "暂无数据", and "确定" answers an empty list that shows "请选择"', async () => {
    const s = await fromField();
    expect(h.opened().at(-1)?.extras).toEqual({ control: 'userIds', person: [] });
    expect(s.$('.bar h1').textContent).toBe('人员列表');
    expect(s.$('[data-role="chosen-empty"]').hidden).toBe(false);
    expect(s.$('[data-role="chosen-empty"]').textContent).toBe('暂无数据');
    expect(listTexts(s)).toEqual([
      '王晓明 华东销售部',
      '李娜 华东销售部',
      '陈静 市场部',
      '刘洋 华东销售部',
      '孙悦 人力资源部',
      '吴芳 华东销售部',
    ]);
    // The first load asks with three empty strings, which is also the state that clearing the
    // search returns to.
    expect(h.standin.last(USERS)?.body).toEqual({ OrgId: '', JobId: '', Name: '' });

    await tapOk(s);
    expect(answers).toEqual([{ person: [], control: 'userIds', isTruePersonCheckbox: true }]);
    expect(field().textContent).toBe('请选择');
    expect(getDataItem(field(), 'ids')).toEqual([]);
  });

  it('says "暂无数据" of the chosen strip under its caption, never of the filled list, and only while nobody is ticked', async () => {
    const s = await fromField();
    const empty = s.$('[data-role="chosen-empty"]');
    const strip = empty.closest('.person-chosen')!;
    expect(strip.querySelector('.person-chosen-title')?.textContent).toBe('已选人员');
    // Makes sure the message belongs to the strip: were the list inside the same element, the text
    // could be read as being about the list.
    expect(strip.contains(s.$('[data-role="list"]'))).toBe(false);
    expect(listTexts(s)).toHaveLength(6);
    await h.tap(box(s, '刘洋'));
    expect(empty.hidden).toBe(true);
    await h.tap(box(s, '刘洋', 'chosen'));
    expect(empty.hidden).toBe(false);
  });

  it('keeps ids and names together, also for a name holding ",", and follows ticks between strip and list', async () => {
    // The second person is not in the service's list and has a comma in the name. Splitting the
    // shown text 李娜,张三,合伙人 would give three names for two ids, so the persons must travel as
    // records.
    const chosen: PersonRef[] = [
      { Id: 'u-1002', Name: '李娜' },
      { Id: 'p-77', Name: '张三,合伙人' },
    ];
    setPersons(field(), chosen);
    expect(field().textContent).toBe('李娜,张三,合伙人');

    const s = await fromField();
    expect(h.opened().at(-1)?.extras.person).toEqual(chosen);
    expect(ticked(s, 'chosen')).toEqual(['李娜', '张三,合伙人']);
    // 张三,合伙人 has no row in the list, so the tick shows in the strip alone.
    expect(ticked(s)).toEqual(['李娜 华东销售部']);

    await h.tap(box(s, '刘洋'));
    expect(ticked(s, 'chosen')).toEqual(['李娜', '张三,合伙人', '刘洋']);
    await h.tap(box(s, '李娜', 'chosen'));
    expect(ticked(s, 'chosen')).toEqual(['张三,合伙人', '刘洋']);
    expect(ticked(s)).toEqual(['刘洋 华东销售部']);
    await h.tap(box(s, '刘洋'));
    expect(ticked(s, 'chosen')).toEqual(['张三,合伙人']);
    await h.tap(box(s, '吴芳'));

    await tapOk(s);
    // The order is that of choosing: starting from 李娜 and 张三,合伙人, the taps add 刘洋, remove 李娜,
    // remove 刘洋 and add 吴芳, which leaves `p-77` and then `u-1008`.
    expect(answers.at(-1)).toEqual({
      person: [
        { Id: 'p-77', Name: '张三,合伙人' },
        { Id: 'u-1008', Name: '吴芳' },
      ],
      control: 'userIds',
      isTruePersonCheckbox: true,
    });
    expect(field().textContent).toBe('张三,合伙人,吴芳');
    expect(getDataItem(field(), 'ids')).toEqual(['p-77', 'u-1008']);
  });

  it('closed with the back key answers what it received with the flag false, and the field keeps its value', async () => {
    setPersons(field(), [{ Id: 'u-1002', Name: '李娜' }]);
    const s = await fromField();
    await h.tap(box(s, '刘洋'));
    await h.back();
    // The tick on 刘洋 is lost on purpose: the answer repeats the received person, and its false
    // flag tells the opener to change nothing.
    expect(answers).toEqual([
      { person: [{ Id: 'u-1002', Name: '李娜' }], control: 'userIds', isTruePersonCheckbox: false },
    ]);
    expect(field().textContent).toBe('李娜');
    expect(getDataItem(field(), 'ids')).toEqual(['u-1002']);
  });

  it('searches once 1000 ms after the last key, at once on Enter or clear, and keeps the choice across reloads', async () => {
    // Must come before the picker opens, so that the search delay runs on the fake clock;
    // `afterEach` puts the real one back.
    vi.useFakeTimers();
    const s = await fromField();
    await h.tap(box(s, '刘洋'));
    const input = s.$<HTMLInputElement>('.search-input');
    const clear = s.$('.search-clear');
    const sent = () => h.standin.received(USERS).map((r) => r.body?.Name);

    await h.type(input, ' 李');
    await vi.advanceTimersByTimeAsync(500);
    await h.type(input, ' 刘 ');
    // The second key, at 500 ms, starts the wait again. At 1499 ms nothing new was sent, and one
    // millisecond later a single search goes out with the trimmed text 刘; the earlier 李 is never
    // asked for.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent()).toEqual(['']);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    // The leading empty name is the load made when the picker opened.
    expect(sent()).toEqual(['', '刘']);
    expect(listTexts(s)).toEqual(['刘洋 华东销售部']);
    expect(ticked(s)).toEqual(['刘洋 华东销售部']);
    expect(clear.hidden).toBe(false);

    await h.type(input, '吴');
    await h.press(input, 'Enter');
    expect(sent()).toEqual(['', '刘', '吴']);

    await h.tap(clear);
    expect(sent()).toEqual(['', '刘', '吴', '']);
    expect(input.value).toBe('');
    expect(clear.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    // The keyup before Enter left no late search behind.
    expect(sent()).toHaveLength(4);
    // The search for 吴 did not match 刘洋, yet the tick is back with the full list: the choice is
    // kept apart from the rows on show.
    expect(ticked(s)).toEqual(['刘洋 华东销售部']);
    expect(ticked(s, 'chosen')).toEqual(['刘洋']);
  });

  it('reloads once with the filter answer, then lists everyone again', async () => {
    const s = await fromField();
    // The text is left in the box without Enter. The reload that follows the filter's answer picks
    // it up, so name and department go out together.
    await h.type(s.$('.search-input'), '陈');
    await h.tap(s.$('[data-action="filter"]'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'personalListScreen', id: 'personalListScreen', extras: {} });
    await saveFilter('org-market');

    const bodies = h.standin.received(USERS).map((r) => r.body);
    // The test chose the department alone; `job-mkt` is what the job select held once the jobs of
    // that department had loaded.
    expect(bodies.at(-1)).toEqual({ OrgId: 'org-market', JobId: 'job-mkt', Name: '陈' });
    expect(listTexts(s)).toEqual(['陈静 市场部']);

    await h.tap(s.$('.search-clear'));
    // Clearing the box drops the filter as well: OrgId and JobId go back to empty together with
    // the name.
    expect(h.standin.last(USERS)?.body).toEqual({ OrgId: '', JobId: '', Name: '' });
    expect(listTexts(s)).toHaveLength(6);
  });

  it('keeps the list on a refused or failed load and shows nothing', async () => {
    const s = await fromField();
    h.standin.override('crm', USERS, () => refuse('无权查看人员'));
    await h.press(s.$('.search-input'), 'Enter');
    // First a refusal by the service, now a plain 502 reply: both kinds of failure must leave the
    // six rows standing.
    h.standin.override('crm', USERS, () => ({ __reply: true, status: 502, body: 'bad gateway' }));
    await h.press(s.$('.search-input'), 'Enter');
    expect(listTexts(s)).toHaveLength(6);
    expect(h.toasts()).toEqual([]);
    // One warning for each failed load. As no toast appears, the log is where these failures can
    // be seen.
    expect(log.lines().filter((l) => l.level === 'warn')).toHaveLength(2);
    expect(h.waitingCount()).toBe(0);
  });
});

describe('two user lists in one window', () => {
  // Both sections use the same class names and the same action, so a list that looked beyond its
  // own host would pick up its neighbour's box or button.
  const panel = (name: string) =>
    `<section data-panel="${name}"><button type="button" data-action="filter">筛选</button>` +
    '<form class="search"><input type="search" class="search-input" />' +
    '<button type="button" class="search-clear" hidden>✕</button></form><ul class="names"></ul></section>';

  async function openTwoLists(): Promise<ScreenHandle> {
    h.definePage(
      'twoLists',
      defineScreen({
        mount(ctx) {
          ctx.root.innerHTML = panel('left') + panel('right');
          for (const name of ['left', 'right']) {
            const host = ctx.$(`[data-panel="${name}"]`)!;
            const names = host.querySelector('.names')!;
            // `host` bounds the list to its section while `ctx` is shared by both. The explicit
            // `reload()` makes the first request, hence one request per list after opening.
            userList({
              ctx,
              host,
              toastRefusal: false,
              onRows: (rows) => void (names.textContent = rows.map((r) => r.Name).join(',')),
            }).reload();
          }
        },
      }),
    );
    return h.open('twoLists');
  }
  const names = (s: ScreenHandle, name: string) => s.$(`[data-panel="${name}"] .names`).textContent;

  it('each list searches with its own box and shows only its own answer', async () => {
    const s = await openTwoLists();
    expect(h.standin.received(USERS)).toHaveLength(2);
    await h.type(s.$('[data-panel="right"] .search-input'), '李');
    await h.press(s.$('[data-panel="right"] .search-input'), 'Enter');
    // Two first loads and one search: typing in the right box sends nothing for the left list,
    // which keeps its six names.
    expect(h.standin.received(USERS).map((r) => r.body?.Name)).toEqual(['', '', '李']);
    expect(names(s, 'right')).toBe('李娜');
    expect(names(s, 'left')).toBe('王晓明,李娜,陈静,刘洋,孙悦,吴芳');
  });

  it('a filter answer narrows only the list whose button opened the filter', async () => {
    const s = await openTwoLists();
    await h.tap(s.$('[data-panel="left"] [data-action="filter"]'));
    await saveFilter('org-market');
    // Both lists live in the window that receives the filter's answer. Had the right one taken it
    // too, there would be a fourth request and its names would have shrunk as well.
    expect(h.standin.received(USERS).map((r) => r.body?.OrgId)).toEqual(['', '', 'org-market']);
    expect(names(s, 'left')).toBe('陈静');
    expect(names(s, 'right')).toBe('王晓明,李娜,陈静,刘洋,孙悦,吴芳');
  });
});

describe('selectPersonRadio', () => {
  const extras = { that: 3, personId: 'u-old' };

  // The columns are the title, the name to tap or null, the way of closing, and the expected
  // answer without `that`. Closing without a valid choice gives back the received `personId` with
  // a false flag and no name.
  it.each([
    [
      '"确定" with a row chosen answers its id and name',
      '刘洋',
      'ok',
      { personId: 'u-1005', personName: '刘洋', isTruePersonRadio: true },
    ],
    [
      '"确定" with no row chosen answers as a close without choice',
      null,
      'ok',
      { personId: 'u-old', isTruePersonRadio: false },
    ],
    ['the back key answers what it received', '刘洋', 'back', { personId: 'u-old', isTruePersonRadio: false }],
  ])('%s', async (_case, choose, how, expected) => {
    const s = await openPicker('selectPersonRadio', extras);
    expect(s.$$<HTMLInputElement>('.person-box').some((b) => b.checked)).toBe(false);
    if (choose) await h.tap(box(s, choose));
    if (how === 'ok') await tapOk(s);
    else await h.back();
    // `that` is handed back unchanged in all three cases, so the opener can tell which of its
    // places asked.
    expect(answers).toEqual([{ that: 3, ...expected }]);
  });
});

describe('personalRadioMy', () => {
  it('chooses the received person after every load, also after another row was chosen', async () => {
    const s = await openPicker('personalRadioMy', { checkedPerson: { Id: 'u-1004', Name: '陈静' } });
    expect(ticked(s)).toEqual(['陈静 市场部']);
    await h.tap(box(s, '孙悦'));
    expect(ticked(s)).toEqual(['孙悦 人力资源部']);
    // The reload ticks the received person again and so discards the choice of 孙悦, unlike the
    // checkbox picker, where ticks survive a reload.
    await h.press(s.$('.search-input'), 'Enter');
    expect(ticked(s)).toEqual(['陈静 市场部']);
    await h.tap(box(s, '吴芳'));
    await tapOk(s);
    // The answer follows the last tap, not the received person.
    expect(answers).toEqual([{ checkedPerson: { Id: 'u-1008', Name: '吴芳' }, trueSelect: true }]);
  });

  // The received person is no longer in the list, so no row is ticked. Confirming then answers an
  // empty record, while the back key returns the received record although no row stands for it.
  it.each([
    ['"确定" with no row chosen answers an empty record without the flag', 'ok', { checkedPerson: {} }],
    ['the back key answers what it received', 'back', { checkedPerson: { Id: 'gone', Name: '已离职' } }],
  ])('%s', async (_case, how, expected) => {
    const s = await openPicker('personalRadioMy', { checkedPerson: { Id: 'gone', Name: '已离职' } });
    expect(ticked(s)).toEqual([]);
    if (how === 'ok') await tapOk(s);
    else await h.back();
    expect(answers).toEqual([expected]);
  });

  it("shows a refused list's message", async () => {
    // Set before the picker opens, because the list is asked for on opening. Here the refusal is
    // shown as a toast, where the checkbox picker stays silent.
    h.standin.override('crm', USERS, () => refuse('人员服务维护中'));
    await openPicker('personalRadioMy');
    expect(h.toasts()).toEqual(['人员服务维护中']);
  });
});

describe('personalListScreen', () => {
  // Returns the department select first and the job select second, which is why tests read the
  // jobs at index 1.
  const selects = (s: ScreenHandle) =>
    ['org', 'job'].map((role) => {
      const select = s.$<HTMLSelectElement>(`[data-role="${role}"]`);
      return { value: select.value, options: [...select.options].map((o) => o.text) };
    });

  it('starts on the first department and its first job; a department without jobs answers JobId empty', async () => {
    const s = await openPicker('personalListScreen');
    expect(s.$('.bar h1').textContent).toBe('筛选');
    expect(selects(s)).toEqual([
      { value: 'org-sales-east', options: ['华东销售部', '市场部', '人力资源部', '客服中心'] },
      { value: 'job-rep', options: ['销售代表', '区域经理'] },
    ]);
    const org = s.$<HTMLSelectElement>('[data-role="org"]');
    org.value = 'org-service';
    org.dispatchEvent(new Event('change', { bubbles: true }));
    await h.settle();
    // The placeholder option has an empty value, and that value is what the answer carries as
    // JobId.
    expect(selects(s)[1]).toEqual({ value: '', options: ['暂无对应职位'] });
    expect(h.standin.last('/cmaccount/getjob')?.body).toEqual({ OrgId: 'org-service' });
    await h.tap(s.$('[data-action="save"]'));
    expect(answers).toEqual([{ trueSelect: true, OrgId: 'org-service', JobId: '' }]);
  });

  it('answers no flag when closed without "保存"', async () => {
    await openPicker('personalListScreen');
    await h.back();
    // An event is still sent on closing, but it is empty: without `trueSelect` the receiver can
    // tell that no filter was saved.
    expect(answers).toEqual([{}]);
  });

  it("shows a refused department list's message", async () => {
    h.standin.override('crm', '/cmaccount/getorg', () => refuse('组织架构同步中'));
    const s = await openPicker('personalListScreen');
    expect(h.toasts()).toEqual(['组织架构同步中']);
    // With no departments there is no OrgId to ask jobs for, so the second request must not go out
    // at all.
    expect(h.standin.received('/cmaccount/getjob')).toEqual([]);
    expect(selects(s)[0].options).toEqual([]);
  });
});
