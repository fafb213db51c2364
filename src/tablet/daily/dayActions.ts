/**
 * What a tap in the day view does. A task card (the innermost under the
 * finger) opens "任务详情" in the first layer with its execution details; a
 * comment button opens the comments of the task ("任务目标") or of the
 * activity record ("动态") there. An activity card opens the follow-up it
 * stands for by its kind, else the record with its comments; its link line
 * opens the record it concerns in the detail column, marked so that its title
 * bar leads back to the same day. Every comment written here reloads the day.
 */
import { answerOf, answerText } from '../../core/answer';
import { createComments } from '../../core/comments';
import { rolesIn } from '../../core/frameRoles';
import { successText } from '../../core/rowAction';
import { recordsOf, textOf } from '../../core/shared';
import { TRACK_KIND, type Track } from '../../daily/records';
import {
  DEPARTMENT_PAGE,
  dayLinkTarget,
  HOSPITAL_PAGE,
  PARTNER_PAGE,
  PROJECT_PAGE,
  VISITS_PAGE,
} from '../../daily/reportRecords';
import { searchTaskById, type TaskRow, taskCommentTarget } from '../../task/records';
import { showTabFailure } from '../blocks/tabFailure';
import { deptFollowUpDetails, getDeptmentDetails } from '../department';
import { customerGetInfo } from '../hospital';
import { memberSignDailyList } from '../hospital/memberSignDailyList';
import { partnerFollowUpDetails, partnerGetInfo } from '../partner';
import { projectDetails, projectFollowUpDetails } from '../project';
import { drawView, loadView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { ejectTaskTargetList } from '../task';
import { childBodyView, statusOf, subStatusOf } from '../task/taskViews';
import { type DayRef, dayOpenValues, markDayTitle } from './dayRef';
import type { DayView } from './dayView';
import { dynamicRecordGetComment } from './dynamicRecordGetComment';

/** The task body of the day's overlays: a hospital's task says "来自医院：". */
function dayBodyView(t: TaskRow) {
  const body = childBodyView(t);
  if (body && textOf(t.ObjectTypeCode) === TRACK_KIND.customer) body.lead = `来自医院：${textOf(t.EntityName)}`;
  return body;
}

/** "任务详情" of the tapped card in the first layer, with the state words of that card. */
export async function openDayTask(ws: Workspace, card: TaskRow): Promise<void> {
  const Id = textOf(card.Id);
  const panel = ws.overlay(1).open();
  const [view, answer] = await Promise.all([
    loadView('daily', 'taskDistributeDetails'),
    answerOf(searchTaskById(panel.api, Id), 'day task'),
  ]);
  if (!view || panel.win.closed) return;
  if (answer.kind === 'refused') panel.ui.toast(answerText(answer));
  if (showTabFailure(panel, panel.root, [answer], () => openDayTask(ws, card))) return;
  if (answer.kind !== 'accepted') return;
  const result = recordsOf(answer.result) as TaskRow[];
  panel.render(view, {
    status: statusOf(card.Status),
    sub: subStatusOf(card.SubStatus),
    bodies: result.map(dayBodyView).filter((b) => b !== null),
  });
  await ejectTaskTargetList(ws, Id);
}

/** "评论详情" of a task in the first layer; a written comment lists the comments again and reloads the day. */
export async function openTaskComments(ws: Workspace, day: DayView, task: TaskRow): Promise<void> {
  const panel = ws.overlay(1).open();
  const taskId = textOf(task.Id).trim();
  if (!(await drawView(panel, 'daily', 'taskCommentEject', { body: dayBodyView(task) }))) return;
  if (!taskId) return;
  const comments = createComments(
    panel,
    { area: rolesIn(panel.root)('comments'), bar: rolesIn(panel.root)('comment-bar') },
    {
      label: 'day task',
      entityId: () => taskId,
      target: () => taskCommentTarget(task),
      onWritten(answer) {
        panel.ui.toast(successText('result', answer));
        void day.reload();
      },
    },
  );
  await comments.reload();
}

/** The record with its comments in the first layer; a written comment reloads the day. */
export function openActivityComments(ws: Workspace, day: DayView, row: Track): void {
  dynamicRecordGetComment(ws, ws.overlay(1).open(), textOf(row.Id), () => void day.reload());
}

/** A tap on an activity card: the saved follow-up by the record's kind, else the record with its comments. */
export function openActivity(ws: Workspace, day: DayView, row: Track): void {
  const followUpId = textOf(row.FollowUpId).trim();
  const kind = textOf(row.ObjectTypeCode);
  const fill =
    kind === TRACK_KIND.partner
      ? partnerFollowUpDetails
      : kind === TRACK_KIND.project
        ? projectFollowUpDetails
        : kind === TRACK_KIND.department
          ? deptFollowUpDetails
          : null;
  if (!followUpId || !fill) {
    openActivityComments(ws, day, row);
    return;
  }
  fill(ws.overlay(1).open(), followUpId);
}

/** A tap on an activity's link line: the record it concerns in the detail column, in day-view mode. */
export async function openDayLink(ws: Workspace, ref: DayRef, row: Track): Promise<void> {
  const to = dayLinkTarget(row);
  if (!to) return;
  const EntityId = textOf(row.EntityId);
  const values = dayOpenValues(ref);
  switch (to.page) {
    case DEPARTMENT_PAGE:
      return getDeptmentDetails(ws, { id: EntityId, ...values });
    case PROJECT_PAGE:
      return projectDetails(ws, { id: EntityId, ...values });
    case PARTNER_PAGE:
      await partnerGetInfo(ws, { clueId: EntityId, ...values });
      return;
    case HOSPITAL_PAGE:
      await customerGetInfo(ws, { custId: EntityId, ...values });
      return;
    case VISITS_PAGE: {
      const panel = ws.right.fill();
      if (!(await drawView(panel, 'customer', 'memberSignList'))) return;
      const $ = rolesIn(panel.root);
      $('back').hidden = false;
      markDayTitle($('title'), ref);
      memberSignDailyList(panel, textOf(to.extras.EntityName));
      return;
    }
  }
}
