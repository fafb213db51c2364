/**
 * "日报详情": one reporter's day in the detail column, the activity records of
 * the day above the tree of the tasks that got an execution detail that day
 * (three levels, drawn open). The header keeps the reporter and the day; every
 * comment written from the day and the way back from a detail rebuild it from
 * there. Both loads go together and the day is drawn only when both are
 * accepted; a load overtaken by a newer one draws nothing.
 */
import { answerOf } from '../../core/answer';
import { rolesIn } from '../../core/frameRoles';
import type { PanelContext } from '../../core/panel';
import { renderInto } from '../../core/render';
import { textOf } from '../../core/shared';
import activitiesTemplate from '../../daily/dayActivities.hbs';
import { createDayTree } from '../../daily/dayTree';
import { searchDayTracks, type Track, tracksOf } from '../../daily/records';
import { searchTasksWithImplement } from '../../task/records';
import { pictures } from '../assets';
import { failedOf, showTabFailure } from '../blocks/tabFailure';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { openActivity, openActivityComments, openDayLink, openDayTask, openTaskComments } from './dayActions';
import type { DayRef } from './dayRef';

export interface DayView {
  readonly ref: DayRef;
  readonly panel: PanelContext;
  /** Loads the day again from the header's reporter and day. */
  reload(): Promise<void>;
}

/** The reporter and day a header keeps. */
function headerRef(header: HTMLElement): DayRef {
  return {
    reporterId: textOf(header.dataset.reporterId),
    reporterName: textOf(header.dataset.reporterName),
    day: textOf(header.dataset.day),
  };
}

/** Draws the day view of `ref` into the detail column and loads the day; null when it could not be drawn. */
export async function showDay(ws: Workspace, ref: DayRef): Promise<DayView | null> {
  const panel = ws.right.fill();
  if (
    !(await drawView(panel, 'daily', 'dailyDetails', {
      reporterName: ref.reporterName,
      day: ref.day,
      picture: pictures.apply_btn_daily,
    }))
  )
    return null;
  const $ = rolesIn(panel.root);
  const header = $('status');
  header.dataset.reporterId = ref.reporterId;
  header.dataset.reporterName = ref.reporterName;
  header.dataset.day = ref.day;
  const activitiesEl = $('activities');
  let activities: Track[] = [];
  let seq = 0;

  const reload = async () => {
    if (panel.win.closed) return;
    const mine = ++seq;
    const { reporterId, day } = headerRef(header);
    const [tasks, tracks] = await Promise.all([
      answerOf(searchTasksWithImplement(panel.api, day, reporterId), 'day tasks'),
      answerOf(
        searchDayTracks(panel.api, { TrackDate: day, ObjectTypeCode: '', MemberId: reporterId }),
        'day activity',
      ),
    ]);
    if (mine !== seq || panel.win.closed) return;
    // A refused load leaves both areas as they were, without a word; a failed one says so in both.
    const failed = failedOf(tasks, tracks);
    if (failed) {
      for (const host of [$('tasks'), activitiesEl]) showTabFailure(panel, host, [failed], reload);
      return;
    }
    if (tasks.kind !== 'accepted' || tracks.kind !== 'accepted') return;
    activities = tracksOf(tracks.result);
    renderInto(activitiesEl, activitiesTemplate, {
      rows: activities.map((r) => ({
        description: textOf(r.Description),
        kind: textOf(r.ObjectTypeCode),
        name: textOf(r.EntityName),
        comments: textOf(r.CommentCount) || '0',
      })),
    });
    tree.draw(tasks.result);
  };

  const view: DayView = {
    get ref() {
      return headerRef(header);
    },
    panel,
    reload,
  };

  const tree = createDayTree(panel, $('tasks'), {
    withComments: true,
    onTask: (row) => void openDayTask(ws, row),
    onComments: (row) => void openTaskComments(ws, view, row),
  });

  panel.win.listen(activitiesEl, 'click', (e) => {
    const target = e.target as Element;
    const row = activities[Number(target.closest<HTMLElement>('.day-activity')?.dataset.key)];
    if (!row) return;
    if (target.closest('[data-role="link"]')) void openDayLink(ws, view.ref, row);
    else if (target.closest('[data-role="activity-comments"]')) openActivityComments(ws, view, row);
    else openActivity(ws, view, row);
  });

  await reload();
  return view;
}
