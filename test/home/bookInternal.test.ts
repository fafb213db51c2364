import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SLICE_ROWS } from '../../src/core/sliceList';
import { phoneNumberOf } from '../../src/platform/dialler';
import { amendHost } from '../../src/platform/host';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

let h: Harness;
let dialled: string[];

beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo', 'east');
  dialled = [];
  // Replacing the host's dialler records each address instead of placing a call, so a test can
  // check both that a call was made and its exact `tel:` form.
  amendHost({ dialler: (uri) => void dialled.push(uri) });
});
afterEach(() => {
  // The search test switches to fake timers; restoring them here keeps the tests after it on real
  // time.
  vi.useRealTimers();
});

const names = (s: ScreenHandle, list: string) => s.$$(`${list} .book-name`).map((n) => n.textContent);
/**
 * The row is looked up anew on each call, so after a reload the result reflects the current list.
 * It is undefined when no row has that name, and the text must match exactly.
 */
const actionOf = (s: ScreenHandle, list: string, name: string) =>
  s
    .$$(`${list} .book-row`)
    .find((r) => r.querySelector('.book-name')?.textContent === name)
    ?.querySelector<HTMLElement>('[data-action="toggle"]');

/**
 * The company page is opened first so that it lies beneath the member page; going back then closes
 * the member page and returns to a live `book`, whose lists can be checked for the refresh.
 */
async function openDetail(extras = { Id: 'org-sales-east', orgName: '华东销售部' }) {
  const book = await h.open('bookInternal');
  const win = windows.open('bookDetail', 'bookDetail', extras);
  await win.ready;
  await h.settle();
  return { book, detail: h.screen(win) };
}

describe('address book', () => {
  it('loads the company favourites and organisations; a tap opens the members titled with the short name', async () => {
    const s = await h.open('bookInternal');
    expect(s.$('h1').textContent).toBe('内部通讯录');
    // An empty `OrgId` asks for the favourites of the whole company; the member page sends its
    // organisation's id to the same address and gets a narrower list.
    expect(h.standin.last('/keyobject/search/account')!.body).toEqual({ comId: 'com-east', OrgId: '' });
    expect(h.standin.last('/PermissionData/searchorg/by/com')!.body).toEqual({
      comId: 'com-east',
      systemtypeId: 'CRM',
    });
    expect(names(s, '.book-favs')).toEqual(['李娜', '许婷', '林雪']);
    // The button shows the long name with the company in front, while the window extras and the
    // heading carry the short name.
    const org = s.$$('.book-org').find((b) => b.textContent === '华东子公司-华东区域销售部')!;
    await h.tap(org);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'bookDetail',
      id: 'bookDetail',
      extras: { Id: 'org-sales-east', orgName: '华东销售部' },
    });
    const detail = h.screen(windows.find('bookDetail')!);
    await detail.win.ready;
    expect(detail.$('h1').textContent).toBe('华东销售部');
  });

  it('a refused favourite list shows its message; a refused organisation list shows nothing', async () => {
    h.standin.override('crm', '/keyobject/search/account', () => refuse('常用联系人服务不可用'));
    h.standin.override('master', '/PermissionData/searchorg/by/com', () => refuse('组织服务不可用'));
    const s = await h.open('bookInternal');
    // Both requests are refused but only one toast appears, so the failure of the organisation
    // list has to stay silent.
    expect(h.toasts()).toEqual(['常用联系人服务不可用']);
    expect(s.$$('.book-org')).toHaveLength(0);
  });

  it('the back arrow goes home', async () => {
    const s = await h.open('bookInternal');
    await h.tap('[data-role="home"]', s.el);
    expect(h.opened().at(-1)).toMatchObject({ page: 'home/index', id: 'index' });
  });

  it('closing a member screen reloads the favourites, so a favourite set there shows at once', async () => {
    const { book, detail } = await openDetail();
    await h.tap(actionOf(detail, '.book-all', '张伟')!);
    await h.answerDialog('确认');
    await h.back();
    // Closing the member page fires this event at the company page, which then reloads. Without it
    // the favourites there would still lack 张伟, who now stands first.
    expect(h.fired('refresh_bookInternal')).toEqual([
      { target: 'bookInternal', event: 'refresh_bookInternal', payload: {} },
    ]);
    expect(names(book, '.book-favs')).toEqual(['张伟', '李娜', '许婷', '林雪']);
  });
});

describe('members of one organisation', () => {
  it('loads members and this organisation’s favourites together and marks the favourites', async () => {
    const { detail } = await openDetail();
    expect(h.standin.last('/keyobject/search/account')!.body).toEqual({ comId: 'com-east', OrgId: 'org-sales-east' });
    expect(h.standin.last('/mfuserinfo/search/by/org')!.body).toEqual({
      comId: 'com-east',
      systemtypeId: 'CRM',
      orgId: 'org-sales-east',
      name: '',
    });
    // The organisation has one favourite, 李娜. The member list itself holds everyone, and its
    // button text depends on whether the member is among these favourites.
    expect(names(detail, '.book-favs')).toEqual(['李娜']);
    expect(actionOf(detail, '.book-all', '李娜')!.textContent).toBe('移除');
    expect(actionOf(detail, '.book-all', '张伟')!.textContent).toBe('收藏');
    expect(actionOf(detail, '.book-favs', '李娜')!.textContent).toBe('移除');
    expect(detail.$<HTMLInputElement>('[data-panel="favs"] input').disabled).toBe(true);
  });

  it.each([
    ['members', '/mfuserinfo/search/by/org', 'master'],
    ['favourites', '/keyobject/search/account', 'crm'],
  ] as const)('a refused %s half changes nothing and shows nothing', async (_case, path, service) => {
    const { detail } = await openDetail();
    // The override is set after the first load, so there is a good state to lose. A search for 张
    // would drop 李娜 from the members; her staying shows that a refusal of either half keeps both
    // lists unchanged.
    h.standin.override(service, path, () => refuse('暂时无法加载'));
    detail.$<HTMLInputElement>('.search-input').value = '张';
    await h.press('.search-input', 'Enter', detail.el);
    expect(names(detail, '.book-all')).toContain('李娜');
    expect(names(detail, '.book-favs')).toEqual(['李娜']);
    expect(h.toasts()).toEqual([]);
  });

  it('removing a favourite asks first; "确认" removes it and both tabs reload', async () => {
    const { detail } = await openDetail();
    await h.tap(actionOf(detail, '.book-all', '李娜')!);
    const dlg = h.dialogs()[0];
    expect([dlg.text, dlg.title, dlg.buttons]).toEqual([
      '您已将该联系人收藏成为常用联系人，是否要取消收藏?',
      '取消收藏后，该联系人将在常用联系人列表移除',
      ['取消', '确认'],
    ]);
    await h.answerDialog('确认');
    // The mark is removed by the member's id alone, without the kind and name that setting it
    // requires.
    expect(h.standin.last('/keyobject/delete/by/entity')!.body).toEqual({ EntityId: 'u-1002' });
    expect(h.toasts()).toEqual(['移除成功']);
    expect(actionOf(detail, '.book-all', '李娜')!.textContent).toBe('收藏');
    expect(names(detail, '.book-favs')).toEqual([]);
  });

  it('setting a favourite sends the mark of kind 内部联系人 and reloads', async () => {
    const { detail } = await openDetail();
    await h.tap(actionOf(detail, '.book-all', '张伟')!);
    const dlg = h.dialogs()[0];
    expect([dlg.text, dlg.title]).toEqual(['是否将联系人收藏为常用联系人?', '收藏后将在常用联系人列表显示']);
    await h.answerDialog('确认');
    expect(h.standin.last('/keyobject/create')!.body).toEqual({
      ObjectTypeCode: '内部联系人',
      EntityId: 'u-2001',
      EntityName: '张伟',
    });
    expect(h.toasts()).toEqual(['收藏成功']);
    expect(actionOf(detail, '.book-all', '张伟')!.textContent).toBe('移除');
    expect(names(detail, '.book-favs')).toEqual(['张伟', '李娜']);
  });

  it('"取消" only closes the swiped row; a refused mark shows the message and leaves the row as it was', async () => {
    const { detail } = await openDetail();
    const row = actionOf(detail, '.book-all', '张伟')!.closest('.swipe-row')!;
    await h.swipeAction(row, '收藏');
    expect(row.classList.contains('swipe-open')).toBe(true);
    // Declining must close the swiped row and send nothing. The second half then confirms but has
    // the service refuse, and the button still reads 收藏 because the mark was never set.
    await h.confirm(false);
    expect(row.classList.contains('swipe-open')).toBe(false);
    expect(h.standin.received('/keyobject/create')).toHaveLength(0);

    h.standin.override('crm', '/keyobject/create', () => refuse('常用联系人已达上限'));
    await h.tap(actionOf(detail, '.book-all', '张伟')!);
    await h.answerDialog('确认');
    expect(h.toasts()).toEqual(['常用联系人已达上限']);
    expect(actionOf(detail, '.book-all', '张伟')!.textContent).toBe('收藏');
  });

  it('a failed removal is only logged and changes nothing', async () => {
    const { detail } = await openDetail();
    // A plain 503 reply is handled differently from a refused mark: it raises no toast, and the
    // button keeps offering the removal.
    h.standin.override('crm', '/keyobject/delete/by/entity', () => reply({ status: 503, body: 'down' }));
    await h.tap(actionOf(detail, '.book-all', '李娜')!);
    await h.answerDialog('确认');
    expect(h.toasts()).toEqual([]);
    expect(actionOf(detail, '.book-all', '李娜')!.textContent).toBe('移除');
  });

  it('searches on Enter and on the clear icon only, narrowing the members but not the favourites', async () => {
    vi.useFakeTimers();
    const { detail } = await openDetail();
    const sent = () => h.standin.received('/mfuserinfo/search/by/org').map((r) => r.body!.name);
    const clear = detail.$('[data-panel="members"] .search-clear');
    expect(clear.hidden).toBe(true);
    await h.type('.search-input', '  张 ', detail.el);
    // Unlike the board's search box, this one has no typing delay that leads to a load. Even after
    // 3000 ms the only search sent is the empty one from opening; Enter then sends the trimmed
    // text.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent()).toEqual(['']);
    expect(clear.hidden).toBe(false);
    await h.press('.search-input', 'Enter', detail.el);
    expect(sent()).toEqual(['', '张']);
    expect(names(detail, '.book-all')).toEqual(['张伟']);
    expect(names(detail, '.book-favs')).toEqual(['李娜']);
    await h.tap(clear);
    expect(sent()).toEqual(['', '张', '']);
    expect(clear.hidden).toBe(true);
    expect(detail.$<HTMLInputElement>('.search-input').value).toBe('');
  });

  it('after several searches one tap on a member asks the dialler once, and calls after "呼叫"', async () => {
    const { detail } = await openDetail();
    // Each Enter reloads the members. If every reload added another click handler to the list, the
    // single tap below would raise several dialogs.
    for (let i = 0; i < 3; i++) await h.press('.search-input', 'Enter', detail.el);
    const member = detail.$$('.book-all .book-member').find((b) => b.textContent?.includes('王晓明'))!;
    await h.tap(member);
    expect(h.dialogs()).toHaveLength(1);
    expect(h.dialogs()[0].text).toBe('13800138001');
    await h.answerDialog('呼叫');
    expect(dialled).toEqual(['tel:13800138001']);
  });

  it('the click that ends a swipe gesture neither calls nor covers the uncovered actions', async () => {
    const { detail } = await openDetail();
    const member = detail.$$('.book-all .book-member')[0];
    const row = member.closest('.swipe-row')!;
    const at = (type: string, clientX: number) =>
      member.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX, clientY: 20 }));
    // The pointer travels 100 px to the left, from 300 to 200, which uncovers the row's actions.
    at('pointerdown', 300);
    at('pointermove', 250);
    at('pointermove', 200);
    at('pointerup', 200);
    expect(row.classList.contains('swipe-open')).toBe(true);
    // This tap stands for the click that a browser fires after the pointer is released. It has to
    // be swallowed once, or it would cover the actions the swipe has just uncovered.
    await h.tap(member);
    expect(h.dialogs()).toHaveLength(0);
    expect(row.classList.contains('swipe-open')).toBe(true);
    // A plain tap afterwards covers the actions again, still without calling.
    await h.tap(member);
    expect(row.classList.contains('swipe-open')).toBe(false);
    expect(h.dialogs()).toHaveLength(0);
  });

  it('a tap on the swipe action never dials, and a member without a number gets a toast', async () => {
    h.standin.override('master', '/mfuserinfo/search/by/org', () =>
      ok([{ Id: 'u-2014', Name: '韩梅', Sex: '女', Mobile: '' }]),
    );
    const { detail } = await openDetail();
    // The button lies inside the member's row, so its tap must not count as a tap on the member.
    // Only the favourite dialog appears, although a dial attempt here would have raised the
    // missing number toast.
    await h.tap(actionOf(detail, '.book-all', '韩梅')!);
    expect(h.dialogs().map((d) => d.title)).toEqual(['收藏后将在常用联系人列表显示']);
    await h.answerDialog('取消');
    await h.tap(detail.$$('.book-all .book-member').find((b) => b.textContent?.includes('韩梅'))!);
    expect(h.toasts()).toEqual(['该联系人没有可拨打的电话号码']);
    expect(h.dialogs()).toHaveLength(0);
    expect(dialled).toEqual([]);
  });
});

describe('an organisation of thousands', () => {
  // Two full slices and a rest of 7 make the last slice a partial one. Names count from 1 and ids
  // from 0, so index 0 is 成员1 with the id u-9000.
  const crowd = Array.from({ length: 2 * SLICE_ROWS + 7 }, (_, i) => ({
    Id: `u-9${String(i).padStart(3, '0')}`,
    Name: `成员${i + 1}`,
    Sex: i % 2 ? '女' : '男',
    Mobile: `1391620${String(i).padStart(4, '0')}`,
  }));
  const rowNamed = (s: ScreenHandle, name: string) =>
    s.$$('.book-all .book-row').find((r) => r.querySelector('.book-name')?.textContent === name)!;

  beforeEach(() => {
    h.standin.override('master', '/mfuserinfo/search/by/org', () => ok(crowd));
  });

  it('draws the members a slice at a time as the list scrolls', async () => {
    const { detail } = await openDetail();
    expect(names(detail, '.book-all')).toEqual(crowd.slice(0, SLICE_ROWS).map((m) => m.Name));
    const panel = detail.$('[data-panel="members"]');
    await h.pullUp(panel);
    expect(names(detail, '.book-all')).toHaveLength(2 * SLICE_ROWS);
    await h.pullUp(panel);
    // The second pull already brings the last 7 members; the third has nothing left to add, and
    // the comparison with the whole list would reveal duplicates or a wrong order.
    await h.pullUp(panel);
    expect(names(detail, '.book-all')).toEqual(crowd.map((m) => m.Name));
  });

  it('a member of a later slice dials its own number, and its "收藏" marks that member; the other rows keep their nodes', async () => {
    const { detail } = await openDetail();
    await h.pullUp(detail.$('[data-panel="members"]'));
    // This index lies in the second slice, so the row exists only after the pull above. A lookup
    // by position within the slice would pick index 3 instead and show another number.
    const late = crowd[SLICE_ROWS + 3];
    await h.tap(rowNamed(detail, late.Name).querySelector('.book-member')!);
    expect(h.dialogs()[0].text).toBe(late.Mobile);
    await h.answerDialog('呼叫');
    expect(dialled).toEqual([`tel:${late.Mobile}`]);

    const others = detail.$$('.book-all .book-row').filter((r) => r !== rowNamed(detail, late.Name));
    await h.swipeAction(rowNamed(detail, late.Name), '收藏');
    await h.answerDialog('确认');
    expect(h.standin.last('/keyobject/create')!.body).toMatchObject({ EntityId: late.Id, EntityName: late.Name });
    expect(actionOf(detail, '.book-all', late.Name)!.textContent).toBe('移除');
    const after = detail.$$('.book-all .book-row').filter((r) => r !== rowNamed(detail, late.Name));
    // The lengths are compared first because `every` passes on an empty list. The next check
    // compares the nodes by identity: redrawing the list with equal content would fail it.
    expect(after.length).toBe(others.length);
    expect(after.every((r, i) => r === others[i])).toBe(true);
  });
});

describe('dialler numbers', () => {
  // Spaces and hyphens are removed and a leading plus is kept, so 021-62880108 becomes
  // 02162880108. Text with letters or other signs gives null rather than its digits, as do empty
  // input and the two-digit 12.
  it.each([
    ['13800138001', '13800138001'],
    [' 138 0013 8001 ', '13800138001'],
    ['021-62880108', '02162880108'],
    ['+86 138-0013-8001', '+8613800138001'],
    ['', null],
    [null, null],
    ['12', null],
    ['138;reboot', null],
    ['javascript:alert(1)', null],
  ])('%j -> %j', (text, expected) => {
    expect(phoneNumberOf(text)).toBe(expected);
  });
});
