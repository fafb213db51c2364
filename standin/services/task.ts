/**
 * Stand-in task service (`/tasktarget`): the tasks and execution details of
 * the token's user, the day and week views of the home, the list and tree
 * requests, create and edit, and the state changes. An action the task's state
 * or the user's part in it does not allow is refused with a `msg`, as the
 * real service does.
 */
import { type DemoImplement, type DemoTask, demoImplements, demoTasks, tasksOfUser } from '../data/task';
import { userById } from '../data/users';
import { dayText, type Fixture, nowText, ok, page, refuse, type Standin, type StandinRequest } from '../engine';
import { HOSTILE_NAME } from '../fixtures';
import { commentFamily } from './comment';

/**
 * Numbers come out as text, so 0 is '0' and counts as filled in. An object or array comes out as
 * '', so a structured value is treated like a missing one.
 */
const text = (v: unknown) => (v === null || v === undefined || typeof v === 'object' ? '' : String(v).trim());
const field = (req: StandinRequest, name: string) => text(req.body?.[name]);
/**
 * Cuts a stored "2024-03-05 09:00:00" to "2024-03-05", so that day filters compare whole days as
 * text and the time never matters.
 */
const dayPart = (v: unknown) => text(v).slice(0, 10);
const LIST_PAGE_SIZE = 10;

/** "2024-3-5" or "2024-03-05 ..." as "2024-03-05", or '' for no day. */
function dayOf(v: unknown): string {
  // The pattern has no end anchor, so a time after the day is tolerated. Padding matters beyond
  // looks: the checks and filters below compare days as strings, and "2024-3-5" would sort after
  // "2024-10-01" if it were left unpadded.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(v));
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : '';
}

/**
 * These sets hold strings because they are tested against `field`'s text; `taskFields` turns the
 * values into numbers only after the test.
 */
const TYPES = new Set(['1', '2', '4']);
const PRIORITIES = new Set(['1', '2', '4', '8']);
const MODES = new Set(['一般', '协同']);
/**
 * Looks at `Status` only. An agreed task has `SubStatus` '4' but is not final by this test, which
 * is why edit and change/owner check `SubStatus` as well.
 */
const final = (t: DemoTask) => t.Status === '2' || t.Status === '4';

export function register(s: Standin): void {
  const tasks = s.family<DemoTask>('tasktarget', () => demoTasks());
  const details = s.family<DemoImplement>('implement', () => demoImplements());

  const userOf = (req: StandinRequest) => userById(s.sessionOf(req)?.userId);
  // Each demo user sees their own tasks; a request without a known user sees them all.
  const tasksOf = (req: StandinRequest) => {
    const user = userOf(req);
    return user ? tasksOfUser(tasks.rows, user.userId) : tasks.rows;
  };
  // Also serves as the "has work been logged" test: submit needs at least one row here, delete
  // needs none.
  const detailsOf = (taskId: string) => details.rows.filter((d) => d.TaskTargetId === taskId);
  // One comment family serves tasks and execution details alike. `commentCount` matches on
  // `EntityId` alone, so it can be given a detail's id (search/detail) or a task's id
  // (by/exist/implement).
  const comments = commentFamily(s);
  const commentCount = (id: string) => comments.rows.filter((c) => c.EntityId === id).length;

  /** The task named by `Id` that the user may act on as `part`, or the refusal. */
  const taskFor = (req: StandinRequest, part: 'publisher' | 'executor' | 'any'): DemoTask | string => {
    // Existence is checked before the user's part, so an unknown id gets the same answer for
    // everybody. With 'any' no part is checked. Callers must test the result with `typeof ... ===
    // 'string'` before using it as a task.
    const task = tasks.byId(field(req, 'Id'));
    if (!task) return '任务不存在或已被删除';
    const userId = userOf(req)?.userId;
    if (part === 'publisher' && task.CreateCode !== userId) return '只有任务的发布人可以这样做';
    if (part === 'executor' && task.Owner !== userId) return '只有任务的执行人可以这样做';
    return task;
  };

  /** The task fields a create or edit sends, checked; a text is the refusal. */
  const taskFields = (req: StandinRequest): Partial<DemoTask> | string => {
    // The checks run in a fixed order and the first failure is the one answered. Nothing is
    // written here, so create and edit can call this before they touch the family.
    const Title = field(req, 'Title');
    const Start = dayOf(req.body?.Start);
    const End = dayOf(req.body?.End);
    if (!Title) return '任务标题不能为空';
    if (!field(req, 'Content')) return '任务描述不能为空';
    if (!Start || !End) return '请选择开始日期和截止日期';
    // Both days are zero-padded, so text order is date order. Equal days pass, which allows a task
    // of one day.
    if (End < Start) return '截止日期不能早于开始日期';
    const Type = field(req, 'Type');
    if (!TYPES.has(Type)) return '任务类型不正确';
    // With no known user the optional chaining gives undefined, so type '4' is refused then too.
    if (Type === '4' && !userOf(req)?.Role.some((r) => r.Code === 'HEAD_MASTER')) return '只有校长可以发布战略任务';
    const Priority = field(req, 'Priority');
    if (!PRIORITIES.has(Priority)) return '任务等级不正确';
    const mode = field(req, 'Attribute1');
    if (!MODES.has(mode)) return '工作模式不正确';
    // A missing value counts as '1'. Only '0' adds the three scope keys; otherwise they are left
    // out of the result instead of being sent empty.
    const IsEntity = field(req, 'IsEntity') || '1';
    // Owner, creator, parent, level and both statuses are deliberately not part of this result, so
    // an edit that passes it on cannot change them. Start and end are both stored at midnight, and
    // readers therefore compare the day part only.
    return {
      Title,
      Content: field(req, 'Content'),
      ObjectTypeCode: field(req, 'ObjectTypeCode'),
      EntityId: field(req, 'EntityId'),
      EntityName: field(req, 'EntityName'),
      IsEntity,
      Count: field(req, 'Count') || '1',
      ...(IsEntity === '0'
        ? { ScopeType: '4', ScopeCode: field(req, 'ScopeCode'), ScopeName: field(req, 'ScopeName') }
        : {}),
      Start: `${Start} 00:00:00`,
      End: `${End} 00:00:00`,
      Type: Number(Type),
      Priority: Number(Priority),
      Attribute1: mode,
      IsLeaf: '1',
    };
  };

  s.route('crm', '/tasktarget/create', (req) => {
    const user = userOf(req);
    if (!user) return refuse('登录已失效，请重新登录');
    const fields = taskFields(req);
    if (typeof fields === 'string') return refuse(fields);
    const ParentId = field(req, 'ParentId');
    // A `ParentId` that is given but unknown is refused; an empty one means a top-level task.
    const parent = ParentId ? tasks.byId(ParentId) : undefined;
    if (ParentId && !parent) return refuse('上级任务不存在');
    const Level = field(req, 'Level') || '0';
    // The level must fit the parent: under a parent of level '1' only 2 passes, and without a
    // parent only '0' does. A parent with an empty level counts as level 0. The digit test comes
    // first, so `Number` gets a plain whole number.
    if (!/^\d+$/.test(Level) || (parent ? Number(Level) !== Number(parent.Level || 0) + 1 : Level !== '0'))
      return refuse('任务层级不正确');
    // "a, b" gives two lookups, with the spaces trimmed. All ids are resolved before the loop
    // below, so a single unknown id refuses the request and no task is created for the others. An
    // id named twice produces two tasks.
    const owners = field(req, 'userIds')
      .split(',')
      .map((id) => userById(id.trim()));
    if (!owners.length || owners.some((o) => !o)) return refuse('执行人不存在');
    // One task per executor, each under the same parent.
    for (const owner of owners) {
      // Status '1' with SubStatus '1' is the state from which submit, edit, transfer and cancel
      // are all open.
      tasks.create({
        ...fields,
        ParentId,
        Level,
        Status: '1',
        SubStatus: '1',
        CoordinationNames: '',
        CreateCode: user.userId,
        CreateName: user.userName,
        CreateOn: nowText(),
        Owner: owner!.userId,
        OwnerName: owner!.userName,
      } as Partial<DemoTask>);
    }
    return ok('任务发布成功');
  });

  s.route('crm', '/tasktarget/edit', (req) => {
    const task = taskFor(req, 'publisher');
    if (typeof task === 'string') return refuse(task);
    // Leaves editing open for SubStatus '1' and '8', so a task sent back by its publisher can be
    // corrected before it is submitted again.
    if (final(task) || task.SubStatus === '2' || task.SubStatus === '4') return refuse('任务已提交或已结束，不能编辑');
    const fields = taskFields(req);
    if (typeof fields === 'string') return refuse(fields);
    // Once collaborative, a task stays so.
    if (task.Attribute1 === '协同') fields.Attribute1 = '协同';
    tasks.edit(task.Id, fields);
    return ok(null, '修改成功');
  });

  s.route('crm', '/tasktarget/search/by/create', (req) => {
    const body = req.body ?? {};
    const Id = field(req, 'Id');
    // A request with `Id` skips every filter below and answers a list of one. The fallback to
    // `byId` also finds a task outside the user's own rows.
    if (Id) {
      const task = tasksOf(req).find((t) => t.Id === Id) ?? tasks.byId(Id);
      return task ? ok([task]) : refuse('任务不存在或已被删除');
    }
    const userId = userOf(req)?.userId ?? '';
    const tag = field(req, 'Tag');
    // The filters narrow the same list one after another, so they combine as "and". An empty field
    // skips its filter, and so does a `Tag` or `IsComplete` value other than the ones tested.
    let rows = tasksOf(req);
    if (tag === '1') rows = rows.filter((t) => t.CreateCode === userId);
    else if (tag === '2') rows = rows.filter((t) => t.Owner === userId);
    if (field(req, 'Status')) rows = rows.filter((t) => t.Status === field(req, 'Status'));
    if (field(req, 'ObjectTypeCode')) rows = rows.filter((t) => t.ObjectTypeCode === field(req, 'ObjectTypeCode'));
    if (field(req, 'EntityId')) rows = rows.filter((t) => t.EntityId === field(req, 'EntityId'));
    const complete = field(req, 'IsComplete');
    if (complete === '0') rows = rows.filter((t) => !final(t));
    else if (complete === '1') rows = rows.filter(final);
    const search = field(req, 'SearchContent');
    if (search) rows = rows.filter((t) => t.Title.includes(search) || t.EntityName.includes(search));
    if (field(req, 'Priority')) rows = rows.filter((t) => String(t.Priority) === field(req, 'Priority'));
    const start = dayOf(body.start);
    const end = dayOf(body.end);
    // Start is compared with the task's end and end with its start, which keeps every task that
    // overlaps the range. A task from 03-04 to 03-06 matches the range 03-05 to 03-05 although
    // neither of its own days lies inside.
    if (start) rows = rows.filter((t) => dayPart(t.End) >= start);
    if (end) rows = rows.filter((t) => dayPart(t.Start) <= end);
    // Without a page the whole filtered list is answered; with one, only that page's rows, without
    // any totals.
    if (body.page === undefined || body.page === '') return ok(rows);
    return ok(page(rows, body.page, LIST_PAGE_SIZE).rows);
  });

  s.route('crm', '/tasktarget/search/detail', (req) => {
    const task = taskFor(req, 'any');
    if (typeof task === 'string') return refuse(task);
    // Newest first, by comparing `CreateOn` as text; this relies on one fixed-width time format.
    const rows = [...detailsOf(task.Id)].sort((a, b) => (a.CreateOn < b.CreateOn ? 1 : -1));
    return ok(rows.map((d) => ({ ...d, CountComment: commentCount(d.Id) })));
  });

  s.route('crm', '/tasktarget/search/child/task', (req) => {
    const task = taskFor(req, 'any');
    if (typeof task === 'string') return refuse(task);
    // Direct children only, taken from all tasks and not from `tasksOf`, because a child may
    // belong to another executor.
    return ok(tasks.rows.filter((t) => t.ParentId === task.Id));
  });

  s.route('crm', '/tasktarget/search', (req) => {
    const start = dayOf(req.body?.start);
    // A day view sends just `start`; the end then falls back to the same day. The filter is the
    // same overlap test as in the list search.
    const end = dayOf(req.body?.end) || start;
    if (!start) return refuse('请选择日期');
    const myTask = tasksOf(req).filter((t) => dayPart(t.Start) <= end && dayPart(t.End) >= start);
    return ok({ myTask });
  });

  s.route('crm', '/tasktarget/search/wait/task', (req) => {
    const start = dayOf(req.body?.start);
    const end = dayOf(req.body?.end);
    if (!start || !end) return refuse('请选择日期');
    // One mark per open task, placed on its due day, with both bounds included. Two tasks due on
    // one day give two marks. `TaskType` carries the priority, not the task's type.
    const marks = tasksOf(req)
      .filter((t) => t.Status === '1' && dayPart(t.End) >= start && dayPart(t.End) <= end)
      .map((t) => ({ TaskDate: t.End, TaskType: t.Priority }));
    return ok(marks);
  });

  s.route('crm', '/tasktarget/search/by/exist/implement', (req) => {
    const day = dayOf(req.body?.start);
    const UserId = field(req, 'UserId');
    if (!day || !UserId) return refuse('请选择日期和人员');
    // The set folds several details of one task into a single id, so a task with three details
    // that day is listed once.
    const ids = new Set(
      details.rows.filter((d) => d.CreateCode === UserId && dayPart(d.CreateOn) === day).map((d) => d.TaskTargetId),
    );
    return ok(tasks.rows.filter((t) => ids.has(t.Id)).map((t) => ({ ...t, CountComment: commentCount(t.Id) })));
  });

  s.route('crm', '/tasktarget/create/implement', (req) => {
    const user = userOf(req);
    // Looked up by hand because the id arrives as `TaskTargetId`, whereas `taskFor` reads `Id`.
    const task = tasks.byId(field(req, 'TaskTargetId'));
    if (!user || !task) return refuse('任务不存在或已被删除');
    if (task.Owner !== user.userId) return refuse('只有任务的执行人可以添加执行详情');
    // Narrower than the edit check: only a cancelled task or one awaiting the publisher's decision
    // stops new details.
    if (task.Status === '4' || task.SubStatus === '2') return refuse('任务已取消或待确认，不能添加执行详情');
    if (!field(req, 'WorkContent')) return refuse('工作内容不能为空');
    details.create({
      TaskTargetId: task.Id,
      WorkContent: field(req, 'WorkContent'),
      CreateOn: nowText(),
      PlanTitle: field(req, 'PlanTitle'),
      PlanContent: field(req, 'PlanContent'),
      PlanStart: field(req, 'PlanStart'),
      PlanEnd: field(req, 'PlanEnd'),
      ObjectTypeCode: '',
      EntityId: '',
      EntityName: '',
      CreateCode: user.userId,
      CreateName: user.userName,
      IsEntity: '1',
      ScopeName: '',
      Count: '1',
    });
    return ok('执行详情添加成功');
  });

  s.route('crm', '/tasktarget/submit', (req) => {
    const task = taskFor(req, 'executor');
    if (typeof task === 'string') return refuse(task);
    // '8' is what disagree sets, so a rejected task can be submitted again. A task already
    // submitted or agreed is refused, which makes a second submit harmless.
    if (task.Status !== '1' || (task.SubStatus !== '1' && task.SubStatus !== '8')) return refuse('任务当前不能提交');
    if (!detailsOf(task.Id).length) return refuse('请先添加执行详情');
    task.SubStatus = '2';
    return ok(null, '提交成功');
  });

  // Builds the handler for both decisions. Only a submitted task can be decided, and the decision
  // overwrites the '2' that submit set, so it cannot be taken twice.
  const decide = (SubStatus: '4' | '8') => (req: StandinRequest) => {
    const task = taskFor(req, 'publisher');
    if (typeof task === 'string') return refuse(task);
    if (final(task) || task.SubStatus !== '2') return refuse('任务未提交，不能确认或驳回');
    task.SubStatus = SubStatus;
    return ok(null, SubStatus === '4' ? '已同意' : '已驳回');
  };
  s.route('crm', '/tasktarget/agree', decide('4'));
  s.route('crm', '/tasktarget/disagree', decide('8'));

  s.route('crm', '/tasktarget/delete', (req) => {
    const task = taskFor(req, 'publisher');
    if (typeof task === 'string') return refuse(task);
    if (final(task)) return refuse('任务已结束，不能取消');
    if (detailsOf(task.Id).length) return refuse('任务已有执行详情，不能取消');
    // Cancelling keeps the row and only marks it. It can still be found by `Id` and is listed
    // under `IsComplete` '1'.
    task.Status = '4';
    return ok('任务已取消');
  });

  s.route('crm', '/tasktarget/change/owner', (req) => {
    const task = taskFor(req, 'publisher');
    if (typeof task === 'string') return refuse(task);
    if (final(task) || task.SubStatus === '2' || task.SubStatus === '4') return refuse('任务已提交或已结束，不能转移');
    const owner = userById(field(req, 'Owner'));
    if (!owner) return refuse('执行人不存在');
    // The name is stored beside the id, so both must change together. Details already logged keep
    // the previous executor as their creator.
    task.Owner = owner.userId;
    task.OwnerName = owner.userName;
    return ok(null, '转移成功');
  });
}

/**
 * Each fixture is applied to a service that is already registered and changes what it answers.
 */
export const fixtures: Record<string, Fixture> = {
  /** Today's only task names its subject, title and people with markup and script. */
  hostile(s) {
    // The day is taken when the fixture is applied, not on each request. The override ignores the
    // dates asked for, and its task is not added to the family, so the other routes do not know
    // 'task-x1'. Each payload sets a different number, which tells which field was run as markup:
    // 5 the subject, 6 and 7 the title.
    const today = dayText();
    s.override('crm', '/tasktarget/search', () =>
      ok({
        myTask: [
          {
            Id: 'task-x1',
            ParentId: '',
            Level: '0',
            Type: 1,
            ObjectTypeCode: '',
            EntityId: '',
            EntityName: '<img src=x onerror="window.__xss=5">',
            Title: '<img src=x onerror="window.__xss=6">拜访<script>window.__xss=7</script>',
            Priority: 1,
            Status: '1',
            SubStatus: '1',
            Attribute1: '一般',
            CoordinationNames: '',
            CreateName: HOSTILE_NAME,
            OwnerName: HOSTILE_NAME,
            Start: `${today} 09:00:00`,
            End: `${today} 18:00:00`,
          },
        ],
      }),
    );
  },
};
