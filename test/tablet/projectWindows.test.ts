/*
 * Checks the team, hospital and person windows as they behave when opened from the tablet
 * workspace: they take the column class and report back through events aimed at the window index.
 * A test opens a page with fromWorkspace, works its controls, then reads the answers from the
 * harness's event log or the requests that h.standin received. Both logs belong to the harness,
 * which is created anew before each test, but within one test the events add up, so later checks
 * depend on what was fired earlier.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { windows } from '../../src/platform/windows/windows';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { ok } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { openBareWorkspace, restorePanels } from './bench';

const COLUMN = 'win-column';
const PROJECT = { proId: 'project-3001', proName: '中山医院检验科项目' };

let h: Harness;
let workspace: Workspace;

beforeEach(async () => {
  h = await createHarness();
  ({ workspace } = await openBareWorkspace(h));
});
afterEach(restorePanels);

/**
 * The flag is spread in last, so extras cannot switch it off. The screen is wrapped after the
 * window is ready and its requests have settled, which lets callers query its elements at once.
 */
async function fromWorkspace(page: string, id: string, extras: Record<string, unknown>): Promise<ScreenHandle> {
  const win = workspace.ctx.open(page, id, { ...extras, overWorkspace: true });
  await win.ready;
  await h.settle();
  return h.screen(win);
}
/**
 * Looks up the current window at call time, so call it after the tap that opens the new one.
 */
const top = async (): Promise<ScreenHandle> => {
  const win = windows.current()!;
  await win.ready;
  await h.settle();
  return h.screen(win);
};
/**
 * Payloads come back in firing order, and earlier ones stay in the list. A window opened second in
 * a test therefore answers at index 1, not 0.
 */
const answers = (event: string) =>
  h
    .fired(event)
    .filter((f) => f.target === 'index')
    .map((f) => f.payload);

describe('the team windows over the workspace', () => {
  it('addMembers answers every leaving with refresh_teammember naming the project', async () => {
    let s = await fromWorkspace('project/addMembers', 'addMembers', PROJECT);
    expect(s.el.classList.contains(COLUMN)).toBe(true);
    // Leaving by back still answers: person is empty and trueSelect is false, which is how the
    // receiver tells it from a confirmed choice.
    await h.back();
    await h.settle();
    expect(answers('refresh_teammember')).toEqual([{ person: [], trueSelect: false, ...PROJECT }]);

    s = await fromWorkspace('project/addMembers', 'addMembers', PROJECT);
    const boxes = s.$$<HTMLInputElement>('[data-role="rows"] .picker-check');
    await h.tap(boxes[0]);
    await h.tap(boxes[1]);
    await h.tap(s.$('[data-role="save"]'));
    await h.settle();
    // Skips the first entry, which is the answer to the earlier back.
    const [, confirmed] = answers('refresh_teammember') as { person: { Id: string }[]; trueSelect: boolean }[];
    expect(confirmed).toMatchObject({ trueSelect: true, ...PROJECT });
    expect(confirmed.person.map((p) => p.Id)).toEqual([boxes[0].value, boxes[1].value]);
    expect(answers('refresh_allpage')).toEqual([]);
  });

  it('setPower answers {proId} also when left unsaved, and saves nothing with nothing ticked', async () => {
    const s = await fromWorkspace('project/setPower', 'setPower', {
      ...PROJECT,
      memId: 'u-1001',
      memName: '王晓明',
      listRole: [],
    });
    expect(s.el.classList.contains(COLUMN)).toBe(true);
    // A tap toggles a box, so tapping just the checked ones leaves none ticked whatever the page
    // preselected.
    for (const box of s.$$<HTMLInputElement>('.project-power-box')) if (box.checked) await h.tap(box);
    await h.tap(s.$('[data-role="save"]'));
    await h.settle();
    expect(h.standin.received('/teammr/create')).toEqual([]);
    // The exact comparison also proves that memId and memName, though passed in, are not sent
    // back.
    expect(answers('refresh_teammember')).toEqual([{ proId: PROJECT.proId }]);
  });
});

describe('the hospital picker over the workspace', () => {
  it('answers a chosen hospital with addProTrueSelect, and nothing picked without the flag', async () => {
    let s = await fromWorkspace('project/selectCustomer', 'selectCustomer', { proComId: 'com-south' });
    expect(s.el.classList.contains(COLUMN)).toBe(true);
    const row = s.$$('.picker-row')[0];
    // Read before the save so that the answer can be compared with the name the user saw in the
    // row.
    const name = row.textContent?.trim();
    await h.tap(row.querySelector('input')!);
    await h.tap(s.$('[data-role="save"]'));
    await h.settle();
    expect(answers('refresh_allpage')).toEqual([
      { checkedCustomer: { Id: expect.any(String), Name: name }, addProTrueSelect: true },
    ]);

    s = await fromWorkspace('project/selectCustomer', 'selectCustomer', { proComId: 'com-south' });
    await h.tap(s.$('[data-role="save"]'));
    await h.settle();
    // The first answer, with its flag true, is still in the log. If this second save answered
    // nothing, at(-1) would return that one and the next check would fail.
    const last = answers('refresh_allpage').at(-1) as Record<string, unknown> | undefined;
    expect(last?.addProTrueSelect).toBeUndefined();
    expect(last?.trueSelect).toBeUndefined();
  });
});

describe('the person picker and its filter over the workspace', () => {
  it('stands in the column and opens its filter there; a department without jobs saves an empty JobId', async () => {
    // With no jobs the select holds a single placeholder option whose value is empty, and that
    // value is what the save sends as JobId.
    h.standin.override('crm', '/cmaccount/getjob', () => ok({ EntityList: [] }));
    const s = await fromWorkspace('personalRadioMy', 'personalRadioMy', { checkedPerson: {} });
    expect(s.el.classList.contains(COLUMN)).toBe(true);
    await h.tap(s.$('[data-action="filter"]'));
    const filter = await top();
    expect(filter.el.classList.contains(COLUMN)).toBe(true);
    const job = filter.$<HTMLSelectElement>('[data-role="job"]');
    expect([...job.options].map((o) => [o.value, o.textContent])).toEqual([['', '暂无对应职位']]);
    await h.tap(filter.$('[data-action="save"]'));
    await h.settle();
    const filtered = h.standin.last('/cmaccount/getuserswithmyself')!.body as Record<string, unknown>;
    expect(filtered.JobId).toBe('');
    // The test picks no department, yet the filter sends one.
    expect(filtered.OrgId).not.toBe('');
    // The filter narrows one reload: the next search lists every department again.
    await h.type(s.$('.search-input'), '王');
    await h.press(s.$('.search-input'), 'Enter');
    expect(h.standin.last('/cmaccount/getuserswithmyself')!.body).toEqual({ OrgId: '', JobId: '', Name: '王' });
  });
});
