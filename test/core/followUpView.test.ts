/*
 * Opens the three read-only follow-up views with the same record and compares what each shows.
 * They differ in their rows, in thumbnail or full picture, in deliverables, and in whether closing
 * them tells the opener. Tests replace the detail reply before opening a view, then read the
 * screen through the small helpers below, which turn rows, checkboxes and pictures into plain
 * texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { ok, refuse } from '../../standin/engine';
import { HOSTILE_NAME } from '../../standin/fixtures';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const PROJECT_DETAIL = '/followup/searchdetail';
const DEPT_DETAIL = '/followdept/searchdetail';
/**
 * The project and partner views read the same request, so an override of its path serves both; the
 * department view has its own.
 */
const VIEWS = [
  ['project', 'project/followUpDetails', 'followUpDetails', PROJECT_DETAIL],
  ['department', 'department/followUpDetails', 'followUpDetails', DEPT_DETAIL],
  ['partner', 'partner/dynamicFollowUpDetails', 'dynamicFollowUpDetails', PROJECT_DETAIL],
] as const;

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo', 'east');
  await h.open('opener');
});

/**
 * The extras also carry `typeId` and `DynamicId`, which must not reach the request: its body is
 * expected to hold the `Id` alone.
 */
async function openView(page: string, id: string, followUpId: string) {
  const s = await h.open(page, { followUpId, typeId: 'x', DynamicId: 'y' }, { id });
  await h.settle();
  return s;
}

/**
 * Fills each field the views can show and adds two hostile ones: a name used as content, and an
 * attachment whose addresses are scripts. The first must appear as plain text, the second not at
 * all.
 */
const full = {
  Content: `${HOSTILE_NAME}😀`,
  FollowTime: '2024-03-05 14:20:00',
  FollowModeId: '拜访',
  StageName: '需求调研',
  WorkName: '试用安排',
  EntityName: '对象甲',
  Location: '医院',
  NextFollowPlan: '提交报告',
  NextFollowUp: '2024-03-12 09:00:00',
  PlanWorkName: '方案评估',
  ListAttachment: [
    { HttpThumbUrl: '/standin/files/activity-photos/a-thumb.svg', HttpFullUrl: '/standin/files/activity-photos/a.svg' },
    { HttpThumbUrl: 'javascript:alert(1)', HttpFullUrl: 'javascript:alert(1)' },
  ],
  ListFollowUpParticipant: [{ ParticipantName: '王晓明' }, { ParticipantName: '李娜' }],
  ListFollowLinkman: [{ LinkmanName: '张主任' }],
  ListNextFollowUpParticipant: [{ ParticipantName: '王晓明' }],
  ListCmFollowProuce: [{ ProduceName: '需求调研表', ProduceCode: 'P1' }],
  ListNextCmFollowProuce: [{ ProduceName: '试用报告', ProduceCode: 'P2' }],
};

/** Every shown row as "label=value", in screen order. */
const shownRows = (s: ScreenHandle) =>
  s.$$('[data-form-row]').map((row) => {
    const control = row.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!;
    return `${row.querySelector('label')?.textContent}=${control.value}`;
  });
/**
 * Gives true only for a box that is both ticked and disabled, written behind its label text.
 */
const boxes = (s: ScreenHandle, role: string) =>
  [...s.$(`[data-role="${role}"]`).querySelectorAll('label')].map((l) => {
    const box = l.querySelector<HTMLInputElement>('input[type=checkbox]')!;
    return `${l.textContent}:${box.checked && box.disabled}`;
  });
/**
 * Reads the attribute as written; the `src` property would give the resolved absolute address.
 */
const pictures = (s: ScreenHandle) =>
  s.$$<HTMLImageElement>('[data-role="pictures"] img').map((i) => i.getAttribute('src'));

describe('the follow-up views', () => {
  // Rows common to the three views. The third row and those between it and the plan are what sets
  // them apart.
  const head = [`跟进总结=${HOSTILE_NAME}😀`, '跟进时间=2024-03-05', '跟进方式=拜访'];
  const plan = ['跟进计划=提交报告', '计划时间=2024-03-12', '跟进参与人=王晓明'];
  const people = ['参与人=王晓明,李娜', '联系人=张主任', '跟进地点=医院'];
  it.each([
    ['project', '项目=对象甲', [...people, '工作项=方案评估'], '/standin/files/activity-photos/a.svg'],
    ['department', '科室=对象甲', people, '/standin/files/activity-photos/a-thumb.svg'],
    [
      'partner',
      '跟进地点=医院',
      ['跟进状态=需求调研', '工作项=试用安排', '参与人=王晓明,李娜'],
      '/standin/files/activity-photos/a-thumb.svg',
    ],
  ])(
    'the %s view shows its rows in order and its kind of picture, which opens the full one',
    async (member, third, middle, picture) => {
      // Picks the page, window id and request path that belong to the member named in the row.
      const [, page, id, path] = VIEWS.find((v) => v[0] === member)!;
      h.standin.override('crm', path, () => ok({ rows: full }));
      const s = await openView(page, id, 'f-1');
      expect(s.$('.bar h1').textContent).toBe('跟进详情');
      expect(h.standin.last(path)?.body).toEqual({ Id: 'f-1' });
      expect(shownRows(s)).toEqual([...head, third, ...middle, ...plan]);
      // The hostile content must not have become an element of the page.
      expect(s.$$('script')).toHaveLength(0);
      expect(s.$$('[data-form-row] input:not([readonly]), [data-form-row] textarea:not([readonly])')).toHaveLength(0);
      // Two attachments came in and one is shown, because the script address is dropped.
      expect(pictures(s)).toEqual([picture]);
      // The preview shows the full picture even in the views that list the thumbnail.
      await h.tap(s.$('[data-role="pictures"] button'));
      expect(document.querySelector('#ui-layer .preview-img')?.getAttribute('src')).toBe(
        '/standin/files/activity-photos/a.svg',
      );
    },
  );

  it('only the project view shows deliverables: ticked, disabled, without a label, and the planned ones', async () => {
    h.standin.override('crm', PROJECT_DETAIL, () => ok({ rows: full }));
    const project = await openView('project/followUpDetails', 'followUpDetails', 'f-1');
    expect(boxes(project, 'produces')).toEqual(['需求调研表:true']);
    expect(boxes(project, 'next-produces')).toEqual(['试用报告:true']);
    // Closes the project view first, because the department view uses the same window id.
    await h.back();
    h.standin.override('crm', DEPT_DETAIL, () => ok({ rows: full }));
    const department = await openView('department/followUpDetails', 'followUpDetails', 'd-1');
    // The department reply holds the same stage, work item and deliverables, but none of them may
    // be shown there.
    expect(department.text()).not.toMatch(/需求调研|试用安排|试用报告/);
    expect(department.$$('input[type=checkbox]')).toHaveLength(0);
    await h.back();
    const partner = await openView('partner/dynamicFollowUpDetails', 'dynamicFollowUpDetails', 'p-1');
    expect(partner.$$('input[type=checkbox]')).toHaveLength(0);
  });

  it.each(VIEWS)(
    '%s view of a bare record: empty rows, no pictures, the plan hint only where it belongs',
    async (member, page, id, path) => {
      // Most fields are missing and `NextFollowUp` is null, so each must end as an empty text and
      // not as the word "null" or "undefined".
      h.standin.override('crm', path, () =>
        ok({ rows: { Content: '只有总结', FollowTime: '2024-03-05 08:00:00', NextFollowUp: null } }),
      );
      const s = await openView(page, id, 'bare');
      // Matches from the start of the label, so "参与人" does not find "跟进参与人".
      const row = (label: string) => shownRows(s).find((r) => r.startsWith(`${label}=`));
      expect(row('跟进时间')).toBe('跟进时间=2024-03-05');
      expect(row('计划时间')).toBe('计划时间=');
      expect(row('参与人')).toBe('参与人=');
      expect(row('跟进参与人')).toBe('跟进参与人=');
      expect(pictures(s)).toEqual([]);
      // Without pictures the whole block is hidden, not just empty.
      expect(s.$('[data-role="pictures"]').hidden).toBe(true);
      const plan = s.$<HTMLTextAreaElement>('[data-form-row="NextFollowPlan"] textarea');
      expect(plan.value).toBe('');
      expect(plan.placeholder).toBe(member === 'partner' ? '' : '请填写跟进计划...');
      expect(s.text()).not.toMatch(/undefined|null|NaN/);
    },
  );

  // Only a refusal is told to the user. A list, a text or nothing in place of the record is passed
  // over without a toast.
  it.each([
    ['refused', () => refuse('跟进记录不存在'), ['跟进记录不存在']],
    ['empty rows', () => ok({ rows: [] }), []],
    ['rows that are no record', () => ok({ rows: '不是记录' }), []],
    ['no rows', () => ok({}), []],
  ])('%s: the screen stays empty', async (_, answer, toasts) => {
    h.standin.override('crm', PROJECT_DETAIL, answer);
    const s = await openView('project/followUpDetails', 'followUpDetails', 'f-x');
    expect(h.newToasts()).toEqual(toasts);
    // Each row reads "label=value", so an ending "=" means that no value was filled in.
    expect(shownRows(s).every((r) => r.endsWith('='))).toBe(true);
    expect(s.$$('input[type=checkbox]')).toHaveLength(0);
  });

  it('only the partner view fires refresh_allpage when it closes', async () => {
    for (const [member, page, id] of VIEWS) {
      await openView(page, id, member === 'department' ? 'dfollow-1' : 'pfollow-1');
      // Events add up over the loop, so each view is judged by the difference its own closing
      // makes.
      const fired = h.fired('refresh_allpage').length;
      await h.back();
      expect(h.fired('refresh_allpage').length - fired).toBe(member === 'partner' ? 1 : 0);
    }
    // The partner view is the last in the table, so the latest event is its own; it goes to the
    // opener without data.
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener', payload: {} });
  });

  it('the demo follow-ups behind the project rows fill the view', async () => {
    // No override here: the record comes from the demo data, and its two contacts are joined with
    // a comma.
    const s = await openView('project/followUpDetails', 'followUpDetails', 'pfollow-1');
    expect(shownRows(s)).toContain('联系人=张主任,刘护士长');
    expect(pictures(s)).toHaveLength(2);
  });
});
