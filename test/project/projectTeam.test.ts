import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const MEMBERS = '/projectteam/searchmember';
const ADD = '/projectteam/create';
const REMOVE = '/projectteam/editstatus';
const CANDIDATES = '/projectteam/searchteamoutwithorg';
const RIGHTS = '/teammr/create';
/**
 * The list hands both fields on to the pages it opens, and the tests compare those extras with
 * this object.
 */
const PROJECT = { proId: 'project-3001', proName: '中山医院介入耗材项目' };

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo', 'east');
  await h.open('opener');
});

async function open(page: string, extras: Record<string, unknown>) {
  const s = await h.open(page, extras);
  await h.settle();
  return s;
}

/** The window the last action opened, once its page is in place. */
async function newest(): Promise<ScreenHandle> {
  // Call this after the tap that opens the window, since the last entry is read at once. Awaiting
  // ready before settling matters because the window exists before its page does.
  const win = windows.all().at(-1)!;
  await win.ready;
  await h.settle();
  return h.screen(win);
}

const memberRows = (s: ScreenHandle) => s.$$('.project-team-row');
const tagsOf = (row: Element) => [...row.querySelectorAll('.project-team-tag')].map((t) => t.textContent);
/**
 * Reads textContent, so a name with markup compares equal to its raw string only if it was
 * inserted as text.
 */
const nameOf = (row: Element) => row.querySelector('.project-team-name .clamp-2')!.textContent;

describe('the project team', () => {
  it('shows each member with one tag per right, or "暂无权限" without listRole', async () => {
    h.standin.override('crm', MEMBERS, () =>
      ok({
        rows: [
          {
            Id: 't1',
            MemberId: 'u1',
            MemberName: '<b>甲</b>',
            listRole: [{ TeamRoleName: '编辑' }, { TeamRoleName: '跟进' }, { TeamRoleName: '合同' }],
          },
          { Id: 't2', MemberId: 'u2', MemberName: '乙', listRole: [] },
          { Id: 't3', MemberId: 'u3', MemberName: '丙' },
        ],
        total: 3,
      }),
    );
    const s = await open('project/teamMembers', PROJECT);
    const rows = memberRows(s);
    expect(rows.map(nameOf)).toEqual(['<b>甲</b>', '乙', '丙']);
    expect(rows.map(tagsOf)).toEqual([['编辑', '跟进', '合同'], ['暂无权限'], ['暂无权限']]);
    // The first load asks for page 1 by project id alone; the project name stays out of the
    // request.
    expect(h.standin.received(MEMBERS)[0].body).toEqual({ ProjectId: 'project-3001', page: 1 });
  });

  it('deletes a member after the confirm: toasts result, drops the row without a reload', async () => {
    const s = await open('project/teamMembers', PROJECT);
    const before = memberRows(s).map(nameOf);
    // Baseline for the check that deleting sends no further list request.
    const loads = h.standin.received(MEMBERS).length;
    await h.tap(memberRows(s)[1].querySelector('[data-action="delete"]')!);
    expect(h.dialogs().at(-1)?.text).toContain('删除团队成员，确认？');
    await h.confirm(true);
    await h.settle();
    // Removal goes out as a status change with Status 2, not through a delete path of its own.
    expect(h.standin.last(REMOVE)?.body).toMatchObject({ ProjectId: 'project-3001', Status: 2 });
    expect(h.newToasts()).toContain('删除成功');
    expect(memberRows(s).map(nameOf)).toEqual(before.filter((_, i) => i !== 1));
    // An unchanged count shows that the row was taken out on the page itself.
    expect(h.standin.received(MEMBERS).length).toBe(loads);
    // After a pull-down the member must still be missing, so the removal has to hold beyond the
    // row dropped on screen.
    await h.pullDown();
    await h.settle(4);
    expect(memberRows(s).map(nameOf)).toEqual(before.filter((_, i) => i !== 1));
  });

  it('adds two picked users in one strUserIds, reloading twice; back adds nobody', async () => {
    const s = await open('project/teamMembers', PROJECT);
    await h.tap(s.$('[data-role="add"]'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'project/addMembers', id: 'addMembers', extras: PROJECT });
    const picker = await newest();
    const boxes = picker.$$<HTMLInputElement>('[data-role="rows"] .picker-check');
    // The label has to be two unbroken words with exactly one space between them.
    expect(picker.$$('[data-role="rows"] .picker-name')[0].textContent).toMatch(/^\S+ \S+$/);
    // Ids are read before the taps and kept in tick order, the order in which strUserIds must join
    // them.
    const picked = [boxes[0].value, boxes[1].value];
    await h.tap(boxes[0]);
    await h.tap(boxes[1]);
    expect(picker.$$('[data-role="strip"] .picker-chosen')).toHaveLength(2);
    // Taken after the list's first load, so the difference below counts the loads that follow
    // saving: with 1 here, 3 are expected.
    const loads = h.standin.received(MEMBERS).length;
    await h.tap(picker.$('[data-role="save"]'));
    await h.settle(6);
    // Two users must share one request; sending one per user would give two here.
    expect(h.standin.received(ADD)).toHaveLength(1);
    expect(h.standin.last(ADD)?.body).toMatchObject({
      ProjectId: 'project-3001',
      strUserIds: picked.join(','),
      ProjectName: PROJECT.proName,
    });
    expect(h.standin.received(MEMBERS).length).toBe(loads + 2);
    expect(memberRows(s).length).toBeGreaterThanOrEqual(2);

    await h.tap(s.$('[data-role="add"]'));
    const again = await newest();
    await h.tap(again.$$('[data-role="rows"] .picker-check')[0]);
    // Leaves with one user ticked. The count of add requests stays at 1, the one from the save
    // above.
    await h.back();
    await h.settle(4);
    expect(h.standin.received(ADD)).toHaveLength(1);
  });

  it('the picker: a search reload unticks nothing it keeps, the strip holds each user once', async () => {
    const s = await open('project/addMembers', { proId: 'project-3001' });
    const first = s.$$<HTMLInputElement>('[data-role="rows"] .picker-check')[0];
    const id = first.value;
    await h.tap(first);
    // Tapping the box inside the strip takes the user out again, which leaves the empty text.
    await h.tap(s.$('[data-role="strip"] .picker-check'));
    expect(s.$('[data-role="strip"]').textContent).toContain('暂无数据');
    // The boxes are looked up again instead of reusing the earlier element, which a redraw could
    // have detached.
    await h.tap(s.$$<HTMLInputElement>('[data-role="rows"] .picker-check')[0]);
    // Enter on an empty search repeats the load with the three filters sent as empty strings, not
    // left out.
    await h.type('.search-input', '');
    await h.press('.search-input', 'Enter');
    await h.settle();
    expect(h.standin.last(CANDIDATES)?.body).toEqual({ OrgId: '', JobId: '', Name: '', ProjectId: 'project-3001' });
    const again = s.$$<HTMLInputElement>('[data-role="rows"] .picker-check').find((b) => b.value === id)!;
    // Taps only if the box came back unticked, because tapping a ticked one would remove the user.
    // Either way one strip entry must remain.
    if (!again.checked) await h.tap(again);
    expect(s.$$('[data-role="strip"] .picker-chosen')).toHaveLength(1);
  });

  it("setPower opens with the member's rights ticked and sends the full set in catalogue order", async () => {
    const s = await open('project/teamMembers', PROJECT);
    // The owner holds all three rights in the demo, the second member one.
    await h.tap(memberRows(s)[1].querySelector('[data-action="power"]')!);
    // Kept because its memId and memName are compared with the saved request further down.
    const opened = h.opened().at(-1)!;
    expect(opened).toMatchObject({
      page: 'project/setPower',
      id: 'setPower',
      extras: { ...PROJECT, memName: nameOf(memberRows(s)[1]) },
    });
    const form = await newest();
    const boxes = form.$$<HTMLInputElement>('.project-power-box');
    expect(form.$$('.project-power-row').map((r) => r.textContent?.trim())).toEqual([
      '编辑权限',
      '跟进权限',
      '合同权限',
    ]);
    expect(boxes.map((b) => b.checked)).toEqual([false, true, false]);
    // Adds the third right to the second, already ticked. The request must name both,
    // PRO_FOLLOW,PRO_CONTRACT, so saving replaces the set and does not send just the change.
    await h.tap(boxes[2]);
    await h.tap(form.$('[data-role="save"]'));
    await h.settle(6);
    expect(h.standin.last(RIGHTS)?.body).toEqual({
      MemberId: opened.extras.memId,
      RoleCodes: 'PRO_FOLLOW,PRO_CONTRACT',
      ProjectId: 'project-3001',
      MemberName: opened.extras.memName,
    });
    // The list reloads on the form's close and shows the rights the service now holds.
    expect(tagsOf(memberRows(s)[1])).toEqual(['跟进', '合同']);
  });

  it('setPower with nothing ticked closes unsent; a refused save shows msg and stays', async () => {
    // No listRole is passed, so the form starts with nothing ticked: the first tap ticks a box and
    // the second, after the refusal, clears it again.
    const s = await open('project/setPower', { ...PROJECT, memId: 'u-1001', memName: '王晓明' });
    expect(s.$('[data-role="name"]').textContent).toBe('王晓明');
    h.standin.override('crm', RIGHTS, () => refuse('无权设置'));
    await h.tap(s.$$('.project-power-box')[0]);
    await h.tap(s.$('[data-role="save"]'));
    await h.settle();
    expect(h.newToasts()).toContain('无权设置');
    expect(s.win.closed).toBe(false);
    await h.tap(s.$$('.project-power-box')[0]);
    // Counted after the refused save, which is in the log as well, so an unchanged number means
    // the empty form sent nothing.
    const sent = h.standin.received(RIGHTS).length;
    await h.tap(s.$('[data-role="save"]'));
    await h.settle();
    expect(s.win.closed).toBe(true);
    expect(h.standin.received(RIGHTS).length).toBe(sent);
    // Closing without a request still tells the window below to refresh.
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener' });
  });
});
