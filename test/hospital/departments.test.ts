import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import { HOSTILE_NAME } from '../../standin/fixtures';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { bodiesOf, ids, openSettled, row, scroller } from './listProbe';

const LIST = '/cusdepartment/search';
const KEYS = '/keyobject/search/dept';
const ONE = '/cusdepartment/searchnopage';
const KINDS = '/cusdepartment/searchDictionary';
const STAGES = '/followdept/searchDictionary';
const ROLES = [{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }];
const HOSPITAL = { custId: 'cus-1016', custName: '杭州市第一人民医院' };

/**
 * Replaced before each test, so the helpers below look it up when they are called and must not
 * capture it.
 */
let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  // The opener has to be defined before it is opened, and opened before the screen under test: it
  // is the target that refresh_allpage is checked against.
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo', 'east');
  await h.open('opener');
});

/**
 * Extras that are passed replace the hospital instead of being merged with it, which is why the
 * edit tests spread HOSPITAL next to depId.
 */
const open = (page: string, extras: Record<string, unknown> = HOSPITAL) => openSettled(h, page, extras);
const bodies = (path: string) => bodiesOf(h, path);
/**
 * Keeps the order of requests across different paths, which bodies() cannot show because it looks
 * at one path at a time.
 */
const paths = () => h.standin.requests.map((r) => r.path);

describe('the department list', () => {
  it('posts one body to the list and the key search, keeps the service order and marks the key rows', async () => {
    const s = await open('customerDepList');
    expect(s.text()).toContain('科室/部门列表');
    // The one-element array also proves that opening the list posts a single page, not just that
    // the body fits.
    expect(bodies(LIST)).toEqual([{ CustomerId: 'cus-1016', page: 1, RoleList: ROLES }]);
    expect(bodies(KEYS)).toEqual(bodies(LIST));
    // dep-1016-02 carries the key mark yet stays second, so marking a row does not move it to the
    // top.
    expect(ids(s).slice(0, 3)).toEqual(['dep-1016-01', 'dep-1016-02', 'dep-1016-03']);
    expect(row(s, 'dep-1016-02').querySelector<HTMLElement>('[data-key-mark]')!.hidden).toBe(false);
    expect(row(s, 'dep-1016-01').querySelector<HTMLElement>('[data-key-mark]')!.hidden).toBe(true);
    // The closing lookahead rejects a time with seconds: "09:30" matches, while "09:30:15" fails
    // at the second colon. The wide gaps let line breaks and other texts stand between the parts.
    expect(row(s, 'dep-1016-01').textContent).toMatch(
      /心血管内科[\s\S]*启用[\s\S]*机构类型：临床科室[\s\S]*创建人：王晓明 \d{4}-\d{2}-\d{2} \d{2}:\d{2}(?!:)/,
    );
    expect(row(s, 'dep-1016-06').textContent).toContain('停用');
    expect(s.el.querySelector('.search-input')).toBeNull();
  });

  it('ends at a page without rows and pages again after a pull-down', async () => {
    const s = await open('customerDepList');
    // Pages 1 and 2 bring the 11 rows, and page 3 comes back without any. That empty page ends the
    // paging, so the third pull-up below sends nothing.
    await h.pullUp(scroller(s));
    await h.pullUp(scroller(s));
    await h.settle();
    expect([ids(s).length, bodies(LIST).map((b) => b.page)]).toEqual([11, [1, 2, 3]]);
    await h.pullUp(scroller(s));
    expect(bodies(LIST).length).toBe(3);
    // The clock is faked just for the pull-down, so that the second it needs to finish passes at
    // once. The pull-up after it must ask for page 2, which shows that the reload also lifted the
    // end reached at page 3.
    vi.useFakeTimers();
    await h.pullDown(scroller(s));
    await vi.advanceTimersByTimeAsync(1000);
    await h.pullUp(scroller(s));
    vi.useRealTimers();
    expect(bodies(LIST).map((b) => b.page)).toEqual([1, 2, 3, 1, 2]);
  });

  // Status may arrive as a number or as text, and null counts as disabled.
  it.each([
    [1, '启用'],
    ['1', '启用'],
    [0, '停用'],
    ['0', '停用'],
    [null, '停用'],
  ])('shows Status %j as "%s", markup in names as text', async (Status, word) => {
    // Only page 1 holds the row. A row given for each page would let the list go on without an end
    // if another page were asked for.
    h.standin.override('crm', LIST, (req) =>
      ok({ rows: Number(req.body?.page) === 1 ? [{ Id: 'd1', Name: HOSTILE_NAME, Status, CreateOn: null }] : [] }),
    );
    const s = await open('customerDepList');
    expect(row(s, 'd1').textContent).toContain(word);
    expect(row(s, 'd1').textContent).toContain('<script>');
    // Finding the tag in the text is half of the proof; the other half is that no element was
    // built from the name.
    expect(s.el.querySelector('.people-row script, .people-row img[src="x"]')).toBeNull();
  });

  it('sets and clears a key mark with the department texts', async () => {
    const s = await open('customerDepList');
    await h.swipeAction(row(s, 'dep-1016-01'), '设置重点');
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '设置重点的科室在科室列表优先显示',
      text: '是否将科室设置为重点科室?',
      buttons: ['取消', '确认'],
    });
    // The request goes out only after the dialog is confirmed, so its answer has to settle before
    // toasts and bodies are compared.
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(['设置成功']);
    expect(h.standin.last('/keyobject/create')!.body).toEqual({
      ObjectTypeCode: '客户部门',
      EntityId: 'dep-1016-01',
      EntityName: '心血管内科',
    });
    // The swipe label depends on the mark: the unmarked dep-1016-01 offers "设置重点", the marked
    // dep-1016-02 offers "恢复默认".
    await h.swipeAction(row(s, 'dep-1016-02'), '恢复默认');
    expect(h.dialogs().at(-1)).toMatchObject({ title: '取消设置后，该科室将在科室列表中恢复默认显示位置' });
    await h.confirm(true);
    await h.settle();
    // newToasts() hands out each toast once, so the earlier "设置成功" is not in this list.
    expect(h.newToasts()).toEqual(['取消成功']);
    // One load on opening and one reload after each of the two changes make 3.
    expect(bodies(LIST).length).toBe(3);
  });

  // The last column counts list loads: 2 is the opening plus the reload after an accepted delete,
  // 1 is the opening alone. In the first case both texts are present and the result wins over the
  // msg.
  it.each([
    ['its result', ok('已删除', '删除成功'), '已删除', 2],
    ['its msg when the result holds no text', ok(null, '删除完成'), '删除完成', 2],
    ['the refusal', refuse('该科室下有联系人'), '该科室下有联系人', 1],
  ])('a delete toasts %s; an accepted one reloads', async (_, answer, toast, lists) => {
    h.standin.override('crm', '/cusdepartment/delete', () => answer);
    const s = await open('customerDepList');
    await h.swipeAction(row(s, 'dep-1016-03'), '删除');
    expect(h.dialogs().at(-1)).toMatchObject({ title: '确认删除后,该科室不在列表中显示', text: '是否确认删除?' });
    await h.confirm(true);
    await h.settle();
    expect([h.newToasts(), bodies(LIST).length, h.standin.last('/cusdepartment/delete')!.body]).toEqual([
      [toast],
      lists,
      { Id: 'dep-1016-03' },
    ]);
    // The override answers without removing anything, so the row can still be found after a
    // reload. It must be closed again after a refusal as well.
    expect(row(s, 'dep-1016-03').classList.contains('swipe-open')).toBe(false);
  });

  it('opens the forms with the hospital, reloads on refresh_allpage and tells its opener when it closes', async () => {
    const s = await open('customerDepList');
    await h.swipeAction(row(s, 'dep-1016-04'), '编辑');
    await h.settle();
    expect(h.opened().at(-1)).toMatchObject({ page: 'customerDepEdit', extras: { depId: 'dep-1016-04', ...HOSPITAL } });
    await h.back();
    await h.tap(s.$('[data-role="add"]'));
    await h.settle();
    expect(h.opened().at(-1)).toMatchObject({ page: 'customerDepAdd', extras: HOSPITAL });
    await h.back();
    await h.settle();
    // Each form's close reloaded the list.
    expect(bodies(LIST).length).toBe(3);
    // The event alone triggers the reload, whatever its payload holds. The payload is not passed
    // on either: the opener gets an empty one when the list closes.
    windows.fire(s.win, 'refresh_allpage', { anything: true });
    await h.settle();
    expect(bodies(LIST).length).toBe(4);
    await h.back();
    expect(h.fired('refresh_allpage').at(-1)).toEqual({ target: 'opener', event: 'refresh_allpage', payload: {} });
  });
});

describe('the department forms', () => {
  // Settling after the tap lets the save be answered, so callers can compare toasts and the window
  // state at once.
  const save = async (s: ScreenHandle) => {
    await h.tap(s.$('[data-role="save"]'));
    await h.settle();
  };

  it('create: the two dictionaries fill their choices, the first entry chosen; untouched switch saves 0 and lists "停用"', async () => {
    const s = await open('customerDepAdd');
    expect(s.text()).toContain('添加部门/科室');
    expect(s.$<HTMLSelectElement>('[name="CategoryId"]').value).toBe('临床科室');
    // The stage can be chosen only while creating; the edit form shows it disabled.
    expect(s.$<HTMLSelectElement>('[name="StageId"]').disabled).toBe(false);
    await h.type(s.$('[name="Name"]'), '康复科');
    await save(s);
    // CustomerId and CustomerName come from the custId and custName the form was opened with. The
    // untouched switch goes out as the number 0, not as false or a missing field.
    expect(h.standin.last('/cusdepartment/create')!.body).toEqual({
      Name: '康复科',
      CategoryId: '临床科室',
      StageId: '未开发',
      Description: '',
      CustomerName: '杭州市第一人民医院',
      Status: 0,
      CustomerId: 'cus-1016',
    });
    expect(h.newToasts()).toEqual(['保存成功']);
    expect(s.win.closed).toBe(true);
    expect(h.fired('refresh_allpage').at(-1)).toEqual({ target: 'opener', event: 'refresh_allpage', payload: {} });
    const list = await open('customerDepList');
    const made = list.$$('[data-id]').find((r) => r.textContent?.includes('康复科'))!;
    expect(made.textContent).toContain('停用');
  });

  it('create: a refused dictionary shows its msg, the other still fills; an empty name is marked and nothing is sent', async () => {
    h.standin.override('crm', STAGES, () => refuse('阶段字典不可用'));
    const s = await open('customerDepAdd');
    expect(h.newToasts()).toEqual(['阶段字典不可用']);
    expect(s.$<HTMLSelectElement>('[name="CategoryId"]').options.length).toBe(4);
    // The name was never typed, so the form's own check has to stop this save before any request.
    await save(s);
    expect(s.$('[data-form-row="Name"]').classList.contains('is-invalid')).toBe(true);
    expect(s.$('[data-form-row="Name"]').textContent).toContain('提示：类型不可为空');
    expect(h.standin.received('/cusdepartment/create')).toEqual([]);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [null, false],
  ])(
    'edit: reads after both dictionaries, Status %j sets the switch %s, the loaded stage goes back unchanged',
    async (Status, on) => {
      h.standin.override('crm', ONE, () =>
        ok({ rows: [{ Id: 'dep-1016-04', Name: '骨科', CategoryId: '临床科室', StageId: '旧阶段', Status }] }),
      );
      const s = await open('customerDepEdit', { depId: 'dep-1016-04', ...HOSPITAL });
      expect(s.text()).toContain('编辑部门/科室');
      // Other requests are filtered out, which leaves the two dictionaries and the department
      // read. With the read last, both dictionaries were asked for before it.
      const order = paths().filter((p) => [KINDS, STAGES, ONE].some((x) => p.endsWith(x)));
      expect(order.at(-1)).toMatch(/searchnopage$/);
      expect(h.standin.last(ONE)!.body).toEqual({ Id: 'dep-1016-04' });
      expect(s.$<HTMLInputElement>('[data-role="status"]').checked).toBe(on);
      const stage = s.$<HTMLSelectElement>('[name="StageId"]');
      // A select whose value matches no option reports an empty value, so this also proves that
      // the form holds an option for the loaded stage.
      expect([stage.disabled, stage.value]).toEqual([true, '旧阶段']);
      await save(s);
      // Status goes out as a number even when it was loaded as text or null: "1" is sent as 1 and
      // null as 0. The stage is sent although its field is disabled.
      expect(h.standin.last('/cusdepartment/edit')!.body).toMatchObject({
        Id: 'dep-1016-04',
        Name: '骨科',
        StageId: '旧阶段',
        Status: on ? 1 : 0,
        CustomerId: 'cus-1016',
        CustomerName: '杭州市第一人民医院',
      });
    },
  );

  // Both kinds of failure stop the edit form silently, unlike the add form, which toasts the msg
  // of a refused dictionary.
  it.each([
    ['refused', () => refuse('字典不可用')],
    ['failed', () => reply({ status: 500, body: 'down' })],
  ])('edit: a %s dictionary leaves the form empty, reads nothing and shows nothing', async (_, answer) => {
    h.standin.override('crm', KINDS, answer);
    const s = await open('customerDepEdit', { depId: 'dep-1016-04', ...HOSPITAL });
    // Without both dictionaries the department is not requested at all, so the name stays empty.
    expect([h.standin.received(ONE), s.$<HTMLInputElement>('[name="Name"]').value, h.newToasts()]).toEqual([
      [],
      '',
      [],
    ]);
  });

  it('edit: a refused save toasts its msg and keeps the form as typed; leaving without saving still tells the opener', async () => {
    h.standin.override('crm', '/cusdepartment/edit', () => refuse('科室名称重复'));
    const s = await open('customerDepEdit', { depId: 'dep-1016-04', ...HOSPITAL });
    await h.type(s.$('[name="Name"]'), '骨科中心');
    await save(s);
    expect([h.newToasts(), s.win.closed, s.$<HTMLInputElement>('[name="Name"]').value]).toEqual([
      ['科室名称重复'],
      false,
      '骨科中心',
    ]);
    // Counting before and after shows that leaving fires exactly one event, whatever was fired
    // earlier.
    const before = h.fired('refresh_allpage').length;
    await h.back();
    expect(h.fired('refresh_allpage').length).toBe(before + 1);
  });
});
