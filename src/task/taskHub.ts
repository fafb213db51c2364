/**
 * The task hub: one task's status line, card, execution details (or child
 * tasks) and decision buttons, configured per member (records/members.ts). The
 * task and its list load together and each draws its part; the card's comment
 * count follows the card. The codes are the given ones until the task has
 * arrived, then the loaded task's, so a reload after a submit offers nothing
 * the service would refuse.
 */
import { answerOf, answerText } from '../core/answer';
import { commentRowsOf, searchComments } from '../core/commentRecords';
import { longCP } from '../core/common';
import type { HubSection } from '../core/detailHub';
import { rolesIn } from '../core/frameRoles';
import { renderInto } from '../core/render';
import { successText } from '../core/rowAction';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';
import childRowsTemplate from './childRows.hbs';
import buttonsTemplate from './detailButtons.hbs';
import implementCardsTemplate from './implementCards.hbs';
import {
  agreeTask,
  deleteTask,
  disagreeTask,
  type Implement,
  implementView,
  type MemberConfig,
  memberControls,
  ownImplements,
  priorityMark,
  priorityWord,
  SUBMITTED,
  searchChildTasks,
  searchTaskById,
  searchTaskImplements,
  statusLine,
  statusWord,
  submitTask,
  submittable,
  subStatusWord,
  type TaskRow,
  taskCardView,
  taskHeading,
} from './records';
import {
  openDynamicDetails,
  openDynamicDetailsExecute,
  openSelectPersonTaskDetail,
  openTaskDetail,
  openTaskDetailAdd,
  openTaskDistributionDetails,
  openTaskEdit,
} from './routes';
import statusTemplate from './statusLine.hbs';
import taskBlockTemplate from './taskBlock.hbs';
import './task.css';

/**
 * Codes and ids are trimmed because they are compared exactly, as `createCode` with `userId`;
 * titles and contents go through `textOf` untrimmed.
 */
const text = (v: unknown) => textOf(v).trim();

/** The hub's parts: `root` holds them all and takes the taps and the header menu's layer. */
export interface TaskHubHosts {
  root: HTMLElement;
  status: HTMLElement;
  card: HTMLElement;
  list: HTMLElement;
  buttons: HTMLElement;
  menu: HTMLElement;
}

/** The hosts inside one copy of the task frame. */
export function taskHubHosts(root: HTMLElement): TaskHubHosts {
  const $ = rolesIn(root);
  return { root, status: $('status'), card: $('card'), list: $('list'), buttons: $('buttons'), menu: $('menu') };
}

/**
 * Starting values only: `createTaskHub` copies them into its own variables and leaves this object
 * alone, so `ids.taskId` remains the task the hub was opened for.
 */
export interface TaskHubIds {
  /** Which of the family's screens: its role, list and comments. */
  member: MemberConfig;
  taskId: string;
  /** The codes as the opener knew them, shown until the task answers. */
  Status: string;
  SubStatus: string;
  CreateCode: string;
  subject: { kind: string; name: string; id: string };
}

export interface TaskHubHooks {
  /** The window event that reloads the hub with the given task again; null for none. Default `refresh_allpage`. */
  reloadOn?: string | null;
  /** After an accepted agree, disagree or cancel; default closes the window. */
  onDone?(): void;
}

/**
 * `sections` exposes the two loads one by one, `reload` runs both. The hub starts its first load
 * itself, so a caller need not call either after creating it.
 */
export interface TaskHub {
  readonly sections: HubSection[];
  reload(): Promise<void>;
}

/**
 * All state lives in the variables below. Loads write them, the draw functions read them, and the
 * actions check them before calling the service. Listeners are set up first, then the first load
 * starts, and the hub is returned without waiting for it.
 */
export function createTaskHub(
  ctx: ScreenContext,
  hosts: TaskHubHosts,
  ids: TaskHubIds,
  hooks: TaskHubHooks = {},
): TaskHub {
  const { member } = ids;
  const done = hooks.onDone ?? (() => ctx.close());
  const userId = text(ctx.session.userInfo()?.userId);
  const { status: statusEl, card: cardEl, list: listEl, buttons: buttonsEl, menu: menuBtn } = hosts;
  const menu = ctx.ui.headerMenu(hosts.root);

  let taskId = ids.taskId;
  // The given codes until the task answers, then the task's own.
  let status = ids.Status;
  let sub = ids.SubStatus;
  let createCode = ids.CreateCode;
  let subject = { ...ids.subject };
  let task: TaskRow | null = null;
  let details: Implement[] = [];
  // Separates "not answered yet" from "answered with no details"; `hasDetails` is false in both
  // cases.
  let detailsIn = false;
  let children: TaskRow[] = [];
  let commentCount = '0';
  // Text that replaces the sub-status word after an accepted submit; null means no replacement.
  // While it is set, `submit` also refuses to send again.
  let shownSub: string | null = null;
  // Number of the latest task load. With two loads under way, numbered 1 and 2, the answer to 1
  // finds `taskSeq` at 2 and is dropped, so a slow old answer cannot overwrite a newer one.
  let taskSeq = 0;
  // Counted apart from `taskSeq`, because an executor's submit reloads the task alone and must not
  // discard a list answer still on its way.
  let listSeq = 0;
  // One flag for submit, agree, disagree and cancel, so none of them can start while another is
  // running.
  let busy = false;

  // Built anew on each call, so the controls follow the current codes. The check for an empty
  // `userId` matters: without it, a missing user and a task without a creator would match as ''
  // === '' and count as the creator.
  const facts = () => ({
    status,
    sub,
    creator: userId !== '' && createCode === userId,
    detailsIn,
    hasDetails: details.length > 0,
  });
  const controls = () => memberControls(member.role, facts());

  // ---- drawing ----
  const drawStatus = () => {
    const line = statusLine({ Status: status, SubStatus: sub });
    // After a submit the line reads the list word "待确认" until the next reload.
    if (shownSub !== null) line.sub = shownSub;
    renderInto(statusEl, statusTemplate, { ...line, submit: controls().submit });
  };
  const drawCard = () => {
    const card = task ? taskCardView(task, subject, { dueDayLabel: member.children }) : null;
    if (!card) {
      cardEl.replaceChildren();
      return;
    }
    renderInto(cardEl, taskBlockTemplate, { card, comments: member.taskComments, count: commentCount });
  };
  const drawList = () => {
    // The row key is the index in `children`, which the click handler uses to find the tapped
    // child again.
    if (member.children) {
      const rows = children.map((t, key) => ({
        key,
        mark: priorityMark(t),
        heading: taskHeading(t),
        title: textOf(t.Title),
        priority: priorityWord(t),
        content: textOf(t.Content),
        status: statusWord(t),
        sub: subStatusWord(t),
        statusCode: text(t.Status),
        subCode: text(t.SubStatus),
        creator: textOf(t.CreateName),
        owner: textOf(t.OwnerName),
        start: taskCardView({ ...t, ObjectTypeCode: '' }, subject)?.start ?? '',
        end: taskCardView({ ...t, ObjectTypeCode: '' }, subject)?.end ?? '',
      }));
      renderInto(listEl, childRowsTemplate, { rows });
      return;
    }
    // Keys are given before the filter, so they stay indexes into `details`. If the second of
    // three details has no view, the cards carry keys 0 and 2, and a tap on the last still finds
    // `details[2]`.
    const cards = details
      .map((r, key) => ({ key, view: implementView(r, member.shape) }))
      .filter((c) => c.view !== null);
    renderInto(listEl, implementCardsTemplate, { cards, comments: member.detailComments });
  };
  const drawControls = () => {
    const c = controls();
    const any = c.addDetail || c.decide;
    buttonsEl.hidden = !any;
    if (any) renderInto(buttonsEl, buttonsTemplate, c);
    else buttonsEl.replaceChildren();
    menuBtn.hidden = !c.menu;
    // Every entry is built, but only those named in `c.entries` are shown, in that order. The
    // `run` functions read the task id and codes when tapped, not when drawn.
    const entries = {
      handOver: { text: '转移人', run: () => openSelectPersonTaskDetail(ctx, { taskId }) },
      distribution: { text: '分配详情', run: () => openTaskDistributionDetails(ctx, taskExtras()) },
      edit: {
        text: '编辑任务',
        run: () =>
          openTaskEdit(ctx, {
            TaskId: taskId,
            ObjectCode: subject.kind,
            EntityId: subject.id,
            EntityName: subject.name,
            Status: status,
          }),
      },
      cancel: { text: '取消任务', run: () => void cancel() },
    };
    menu.setEntries(c.entries.map((e) => entries[e]));
    // A menu that is open when the controls withdraw it would otherwise stay on screen without its
    // button.
    if (!c.menu) menu.hide();
  };
  const drawState = () => {
    drawStatus();
    drawControls();
  };

  // A function rather than a fixed object, so a page opened after a reload receives the current
  // codes.
  const taskExtras = () => ({
    TaskId: taskId,
    ObjectCode: subject.kind,
    EntityId: subject.id,
    EntityName: subject.name,
    Status: status,
    SubStatus: sub,
  });

  // ---- loading ----
  const loadTask = async () => {
    const mine = ++taskSeq;
    const answer = await answerOf(searchTaskById(ctx.api, taskId), 'task detail');
    if (mine !== taskSeq || ctx.win.closed) return;
    // Any other answer leaves the task, the codes and the drawing as they were.
    if (answer.kind !== 'accepted') return;
    const rows = Array.isArray(answer.result) ? answer.result : [];
    // An accepted answer without a usable row sets `task` to null, which clears the card, while
    // the codes keep their last values.
    const loaded = rows.find((r): r is TaskRow => !!r && typeof r === 'object') ?? null;
    task = loaded;
    if (loaded) {
      status = text(loaded.Status);
      sub = text(loaded.SubStatus);
      createCode = text(loaded.CreateCode);
      // Other members keep the subject the opener gave, whatever the task row says.
      if (member.subjectFromTask)
        subject = {
          kind: textOf(loaded.ObjectTypeCode),
          name: textOf(loaded.EntityName),
          id: textOf(loaded.EntityId),
        };
      // The codes just loaded are newer than the text put up by a submit, so the status line goes
      // back to them.
      shownSub = null;
    }
    drawCard();
    drawState();
    if (!loaded) return;
    longCP(ctx.win);
    // Passes on this load's number instead of taking a new one, so the count is dropped once a
    // newer task load starts. The card is already drawn by then, with the previous count or '0',
    // and is drawn again when the count arrives.
    if (member.taskComments) void countComments(mine);
  };
  const countComments = async (mine: number) => {
    const answer = await answerOf(searchComments(ctx.api, taskId), 'task comment count');
    if (mine !== taskSeq || ctx.win.closed || answer.kind !== 'accepted') return;
    commentCount = String(commentRowsOf(answer.result).length);
    drawCard();
  };
  const loadList = async () => {
    const mine = ++listSeq;
    if (member.children) {
      const answer = await answerOf(searchChildTasks(ctx.api, taskId), 'task children');
      // A refused child search is silent and keeps the rows already shown; `detailsRefusedToast`
      // applies only to execution details.
      if (mine !== listSeq || ctx.win.closed || answer.kind !== 'accepted') return;
      children = (Array.isArray(answer.result) ? answer.result : []).filter((r) => !!r && typeof r === 'object');
      drawList();
      return;
    }
    const answer = await answerOf(searchTaskImplements(ctx.api, taskId), 'task implements');
    if (mine !== listSeq || ctx.win.closed) return;
    if (answer.kind === 'refused' && member.detailsRefusedToast) ctx.ui.toast(answerText(answer));
    if (answer.kind !== 'accepted') return;
    details = detailsOf(answer.result);
    // Set only by an accepted answer and never reset, so a later failed reload keeps both the
    // earlier details and this flag.
    detailsIn = true;
    drawList();
    // The controls depend on `detailsIn` and `hasDetails`, so they are redrawn even though the
    // task's codes have not changed.
    drawControls();
    longCP(ctx.win);
  };
  const load = () => {
    // Without a task id no request is sent, and callers still get a resolved promise.
    if (!taskId) return Promise.resolve();
    return Promise.all([loadTask(), loadList()]).then(() => undefined);
  };

  // ---- actions ----
  const once = async (fn: () => Promise<void>) => {
    // A second tap is dropped, not queued. The flag is held while a confirm dialog is open as
    // well, and `finally` releases it after an early return or an error.
    if (busy) return;
    busy = true;
    try {
      await fn();
    } finally {
      busy = false;
    }
  };

  const submit = () =>
    once(async () => {
      // An executor's submit is judged by fresh codes. When this load succeeds it also clears
      // `shownSub`, so the checks below use what the service now says; when it fails, the old
      // values decide.
      if (member.role === 'executor') await loadTask();
      if (ctx.win.closed) return;
      // An executor needs at least one detail of their own, picked by user id; for other roles any
      // detail of the task counts.
      const counted = member.role === 'executor' ? ownImplements(details, userId) : details;
      if (!counted.length) {
        ctx.ui.toast(member.role === 'executor' ? '无本人执行详情不能更改任务状态' : '无执行详情不能更改任务状态');
        return;
      }
      // Only an executor is told why nothing happens; for other roles the tap ends silently.
      if (shownSub !== null || !submittable(status, sub)) {
        if (member.role === 'executor') ctx.ui.toast('不能更改任务状态');
        return;
      }
      const yes = await ctx.ui.confirm('任务完成？', '确认要确定提交任务吗？', ['取消', '确认']);
      if (!yes || ctx.win.closed) return;
      const answer = await answerOf(submitTask(ctx.api, taskId), 'task submit');
      if (ctx.win.closed) return;
      if (answer.kind === 'accepted') {
        // The new sub-status is set here without a reload, and only the status line is redrawn.
        // `shownSub` keeps its text until a task load brings a row.
        sub = SUBMITTED;
        shownSub = '待确认';
        drawStatus();
      } else if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
    });

  // Agree and disagree differ only in the call and its label. Neither asks for confirmation, and
  // `done` runs only after an accepted answer, so a refusal leaves the hub open.
  const decide = (agree: boolean) =>
    once(async () => {
      const answer = await answerOf(
        (agree ? agreeTask : disagreeTask)(ctx.api, taskId),
        agree ? 'task agree' : 'task disagree',
      );
      if (ctx.win.closed) return;
      if (answer.kind === 'accepted') {
        ctx.ui.toast('操作成功');
        done();
      } else if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
    });

  const cancel = () =>
    once(async () => {
      const yes = await ctx.ui.confirm('是否要取消任务?', '取消任务后，该任务将在任务列表移除', ['取消', '确认']);
      if (!yes || ctx.win.closed) return;
      const answer = await answerOf(deleteTask(ctx.api, taskId), 'task cancel');
      if (ctx.win.closed) return;
      if (answer.kind === 'accepted') {
        ctx.ui.toast(successText('result', answer));
        done();
      } else if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
    });

  // ---- controls ----
  ctx.win.listen(hosts.root, 'click', (e) => {
    const target = e.target as Element;
    // One listener on the root serves every part, so templates can be redrawn without binding
    // again. The nearest ancestor with a `data-role` decides.
    const role = target.closest<HTMLElement>('[data-role]')?.dataset.role;
    switch (role) {
      case 'menu':
        menu.toggle();
        break;
      case 'submit':
        void submit();
        break;
      case 'agree':
      case 'reject':
        void decide(role === 'agree');
        break;
      case 'add-detail':
        openTaskDetailAdd(ctx, { TaskId: taskId });
        break;
      case 'task-comments':
        openDynamicDetails(ctx, taskExtras());
        break;
      case 'implement-comments': {
        // Without a `data-key` the index becomes NaN, the lookup gives undefined and nothing
        // opens.
        const row = details[Number(target.closest<HTMLElement>('[data-key]')?.dataset.key)];
        if (row)
          openDynamicDetailsExecute(ctx, {
            TaskId: taskId,
            EntityId: textOf(row.EntityId),
            EntityName: textOf(row.EntityName),
            ExecuteId: textOf(row.Id),
          });
        break;
      }
      default: {
        // Child rows are found by class, since a tap on one matches none of the roles above. What
        // opens is the child's own detail page, with the child's codes instead of this task's.
        const child = target.closest<HTMLElement>('.task-child');
        const row = child ? children[Number(child.dataset.key)] : undefined;
        if (row)
          openTaskDetail(ctx, {
            TaskId: textOf(row.Id),
            ObjectCode: textOf(row.ObjectTypeCode),
            EntityId: textOf(row.EntityId),
            EntityName: textOf(row.EntityName),
            Status: text(row.Status),
            SubStatus: text(row.SubStatus),
          });
      }
    }
  });

  // ---- events ----
  const reloadOn = hooks.reloadOn === undefined ? 'refresh_allpage' : hooks.reloadOn;
  if (reloadOn !== null)
    ctx.on(reloadOn, () => {
      // An execute event may have moved the hub to another task; this event goes back to the one
      // it was opened for.
      taskId = ids.taskId;
      void load();
    });
  if (member.hearsExecute)
    ctx.on('refresh_allpageExecute', (payload) => {
      const id = text(payload?.TaskId);
      // A payload with a task id moves the hub to that task, and later actions use it too. Without
      // an id the current task is reloaded.
      if (id) taskId = id;
      void load();
    });

  // The message page knows its codes only from the task; the others show the given codes at once.
  if (member.role !== 'message') drawState();
  void load();
  return {
    sections: [
      { name: 'task', load: loadTask },
      { name: 'list', load: loadList },
    ],
    reload: load,
  };
}

/** The execution details as answered; those from a contract count, though they take no card. */
function detailsOf(result: unknown): Implement[] {
  // Anything but an array counts as no details, and null or plain values are dropped so that
  // reading a row's fields cannot throw. The fields themselves are not checked.
  return Array.isArray(result) ? (result as Implement[]).filter((r) => !!r && typeof r === 'object') : [];
}
