/**
 * Stand-in routes of the workflow service: start forms, starting an instance,
 * the temporary form pictures, the applicant's two lists with the history
 * removal, and the instances waiting for a user's decision (also behind the
 * home's approval dot). The user always comes from the token; a query naming
 * someone else is refused, as the real service does.
 */

import { userById } from '../data/users';
import {
  type DemoInstance,
  demoExpenseCards,
  demoFormValues,
  demoInstances,
  demoStartForms,
  formPictureUrl,
  PROCESS_STEPS,
  RUNNING_STATUSES,
  STATUS_TEXTS,
  taskFormFields,
} from '../data/workflow';
import { dayText, type Family, nowText, ok, page, refuse, reply, type Standin, type StandinRequest } from '../engine';

/**
 * Null and undefined become '', while 0 and false keep their text, so a required number field
 * filled with 0 counts as answered.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v)).trim();
/** The decider of every new demo application. */
const APPROVER = 'u-1006';

/** A "y-M-d" day (with or without leading zeros) as "yyyy-MM-dd", or "" when it is none. */
function dayOf(value: string): string {
  // Anchored at both ends, so a day followed by a time gives '' and the history routes refuse it.
  // "2024-3-5" becomes "2024-03-05", which can then be compared with `endDay` as text.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : '';
}

/**
 * One instance family is shared by everything registered here, including the two helpers called at
 * the end: a decision taken through one route shows at once in the lists, the progress and the
 * pictures.
 */
export function register(s: Standin): void {
  const instances = s.family<DemoInstance>('workflowInstances', () => {
    const values = demoFormValues(s.roots.static);
    return demoInstances().map((i) => ({ ...i, formVariables: values[i.processInstanceId] ?? i.formVariables }));
  });
  // Pictures uploaded before an instance exists. The owner is stored so that start can check that
  // each picture named in a form was uploaded by the same user.
  const temps = s.family<{ Id: string; owner: string; name: string }>('workflowTempPictures');
  // Built once and shared by all requests, so a route that hands a form out has to copy it first.
  const forms = demoStartForms();

  /** The asking user, or a refusal text when the request names another one. */
  const userOf = (req: StandinRequest, named: unknown): string | { refused: string } => {
    // An empty name means the asking user. A text result is the user id and an object is the
    // refusal, so callers check the type before going on.
    const me = s.sessionOf(req)?.userId ?? '';
    const asked = text(named);
    if (asked && me && asked !== me) return { refused: '无权查看其他用户的流程' };
    return me || asked;
  };

  // Limits a list row to these columns; form values, assignees and the removal marks stay inside
  // the service.
  const rowOf = (i: DemoInstance) => ({
    processInstanceId: i.processInstanceId,
    processInstanceName: i.processInstanceName,
    initiatorName: i.initiatorName,
    startTime: i.startTime,
    statusText: i.statusText,
    status: i.status,
    comments: i.comments,
    processDefinitionId: i.processDefinitionId,
  });
  // Sorts a copy, because sorting `instances.rows` itself would reorder the family for every other
  // route.
  const newestFirst = (list: DemoInstance[]) => [...list].sort((a, b) => b.startTime.localeCompare(a.startTime));
  const listAnswer = (req: StandinRequest, rows: DemoInstance[]) => {
    // A missing, zero or non-numeric size becomes 7, and a negative one becomes 1, so the page
    // size is never below 1.
    const size = Math.max(1, Number(req.query.size) || 7);
    return ok(page(newestFirst(rows), req.query.page, size).rows.map(rowOf));
  };

  s.route('flowable', '/zqflow/start/forms', (req) => {
    const id = text(req.body?.processDefinitionId);
    // A definition id reads "key:version:tenant", for example "leave_apply:3:t1". The middle part
    // is skipped, so any version of a known key gets the current form.
    const [key, , tenant] = id.split(':');
    // The own-property test keeps a key such as "constructor" from finding something inherited
    // from the object prototype.
    const form = Object.hasOwn(forms, key) ? forms[key] : undefined;
    if (!form) return refuse('流程定义不存在');
    // The company is compared only when both the id and the request name one.
    if (tenant && text(req.body?.instTenantId) && tenant !== text(req.body?.instTenantId))
      return refuse('该流程不属于当前公司');
    // The form is cloned so that nothing done to the answer can reach the shared definitions.
    return ok([{ id: `form-${key}`, processDefinitionKey: key, ...structuredClone(form) }]);
  });

  s.route('flowable', '/zqatt/upload/temp', (req) => {
    // The picture must come in the multipart field named "file"; an empty file is treated as none.
    const file = req.files.find((f) => f.field === 'file');
    if (!file || file.size === 0) return refuse('未收到图片');
    // The returned id is what the form later sends in its upload field, where `/zqprocess/start`
    // looks it up again.
    const row = temps.create({ owner: s.sessionOf(req)?.userId ?? '', name: file.name });
    return ok({ id: row.Id, name: file.name });
  });

  s.route('flowable', '/zqprocess/start', (req) => {
    const body = req.body ?? {};
    const userId = s.sessionOf(req)?.userId ?? '';
    if (text(body.userId) !== userId) return refuse('发起人与登录用户不一致');
    const key = text(body.processDefinitionKey);
    const form = Object.hasOwn(forms, key) ? forms[key] : undefined;
    // The form key sent must equal the current one, so a page still holding another form
    // definition is told to reopen it.
    if (!form || text(body.formDefinitionKey) !== form.key) return refuse('表单已更新，请重新打开后提交');
    // The expected business key is built from the process and the user, for example
    // "leave_apply:u-1001".
    if (text(body.businessKey) !== `${key}:${userId}`) return refuse('业务标识不正确');
    const values = body.formVariables;
    // An array is also of type object, so it has to be excluded by name.
    if (!values || typeof values !== 'object' || Array.isArray(values)) return refuse('表单数据不完整');
    const record = values as Record<string, unknown>;
    // All fields are checked before anything is stored, so a refused start leaves no instance
    // behind. Sub-form lists are exempt from the required check, since their value is a list and
    // not a text.
    for (const f of form.fields) {
      if (f.required === 1 && f.fieldType !== 'subform-list' && text(record[String(f.fieldId)]) === '')
        return refuse(`请填写${String(f.name)}`);
      if (f.fieldType === 'upload') {
        // "a;b;" gives the ids a and b; the filter drops the empty piece after the last semicolon.
        // An unknown id has no owner and is refused just like somebody else's picture. An optional
        // upload field left empty passes.
        const ids = text(record[String(f.fieldId)]).split(';').filter(Boolean);
        if (ids.some((id) => temps.byId(id)?.owner !== userId)) return refuse('图片已失效，请重新上传');
      }
    }
    const tenantId = text(body.tenantId) || text(body.instTenantId);
    const name = text(body.processName) || key;
    // The id joins the time in base 36 with the number of rows, so two starts in the same
    // millisecond still differ. The display name takes the first filled value of title, reason and
    // document, or else the day. `step` is an index into the process's steps: 0 is the applicant's
    // submission, so a new instance waits at 1. `endDay` stays empty until it is finished.
    const instance: DemoInstance = {
      processInstanceId: `pi-${Date.now().toString(36)}${instances.rows.length}`,
      processInstanceName: `${name}-${text(record.title) || text(record.reason) || text(record.document) || nowText().slice(0, 10)}`,
      processDefinitionId: `${key}:3:${tenantId}`,
      key,
      tenantId,
      initiator: userId,
      initiatorName: userById(userId)?.userName ?? text(body.userName),
      startTime: nowText(),
      endDay: '',
      status: 'Running',
      statusText: STATUS_TEXTS.Running,
      comments: '',
      assignees: [APPROVER],
      formVariables: record,
      removedBy: [],
      handledBy: [],
      approvalRemovedBy: [],
      ccTo: [],
      ccRemovedBy: [],
      flags: { onlyAgree: false, canTurnBack: true, canRejectToInitiator: true },
      step: 1,
    };
    instances.rows.unshift(instance);
    return ok({ processInstanceId: instance.processInstanceId });
  });

  // Asked with a key, it gives the user's instances of that process. Without one, instances
  // flagged `listedByKeyOnly` are left out, so those show up only when their process is named.
  const mine = (user: string, key: string) =>
    instances.rows.filter((i) => i.initiator === user && (key ? i.key === key : !i.listedByKeyOnly));

  s.route(
    'flowable',
    '/zqprocess/initiated',
    (req) => {
      const user = userOf(req, req.query.user);
      if (typeof user !== 'string') return refuse(user.refused);
      return listAnswer(
        req,
        mine(user, text(req.query.key)).filter((i) => RUNNING_STATUSES.includes(i.status)),
      );
    },
    'GET',
  );

  s.route(
    'flowable',
    '/zqprocess/hi/initiated',
    (req) => {
      const user = userOf(req, req.query.user);
      if (typeof user !== 'string') return refuse(user.refused);
      // The bound is required here; without a valid day the history is refused instead of being
      // listed in full.
      const bound = dayOf(text(req.query.endTime));
      if (!bound) return refuse('endTime 格式不正确');
      // `endTime` is the earliest end day to show: with "2024-03-05" an instance that ended on
      // 03-04 is left out and one that ended on 03-05 is kept. An empty `endDay` sorts before any
      // day and drops out as well.
      const finished = mine(user, text(req.query.key)).filter(
        (i) => !RUNNING_STATUSES.includes(i.status) && !i.removedBy.includes(user) && i.endDay >= bound,
      );
      return listAnswer(req, finished);
    },
    'GET',
  );

  s.route(
    'flowable',
    '/zqprocess/hi/delete/initiated',
    (req) => {
      const user = userOf(req, req.query.user);
      if (typeof user !== 'string') return refuse(user.refused);
      const found = instances.rows.find((i) => i.processInstanceId === text(req.query.process));
      // An unknown instance, somebody else's and one already removed all get the same answer.
      if (!found || found.initiator !== user || found.removedBy.includes(user)) return refuse('申请不存在或已删除');
      if (RUNNING_STATUSES.includes(found.status)) return refuse('审批中的申请不能删除');
      // Removal only records the user; the instance stays in the family, so the approver's and the
      // copy lists still show it.
      found.removedBy.push(user);
      return ok(null, '删除成功');
    },
    'GET',
  );

  s.route(
    'flowable',
    '/zqprocess/assigned',
    (req) => {
      const user = userOf(req, req.query.user);
      if (typeof user !== 'string') return refuse('无权查看其他用户的待办');
      const name = text(req.query.initiatorName);
      // Only 'Running' counts as waiting. An instance in another status is not listed even if it
      // still has assignees.
      const waiting = instances.rows.filter(
        (i) => i.status === 'Running' && i.assignees.includes(user) && byName(i, name),
      );
      return listAnswer(req, waiting);
    },
    'GET',
  );

  // Defined after the route that first uses it. That works because handlers run only once a
  // request comes in, when `register` has finished.
  const byName = (i: DemoInstance, name: string) => !name || i.initiatorName.includes(name);
  // An instance with no end day passes whatever the bound is, so an approver still sees what they
  // decided while later steps are running. The applicant's history, in contrast, compares `endDay`
  // directly.
  const since = (i: DemoInstance, bound: string) => !i.endDay || i.endDay >= bound;

  s.route(
    'flowable',
    '/zqprocess/hi/assigned',
    (req) => {
      const user = userOf(req, req.query.user);
      if (typeof user !== 'string') return refuse(user.refused);
      const bound = dayOf(text(req.query.endTime));
      if (!bound) return refuse('endTime 格式不正确');
      const name = text(req.query.initiatorName);
      // `handledBy` is filled by the decisions, so an instance can stand here while it waits for
      // the next approver.
      const decided = instances.rows.filter(
        (i) => i.handledBy.includes(user) && !i.approvalRemovedBy.includes(user) && byName(i, name) && since(i, bound),
      );
      return listAnswer(req, decided);
    },
    'GET',
  );

  s.route(
    'flowable',
    '/zqprocess/hi/cc',
    (req) => {
      const user = userOf(req, req.query.user);
      if (typeof user !== 'string') return refuse(user.refused);
      const bound = dayOf(text(req.query.endTime));
      if (!bound) return refuse('endTime 格式不正确');
      const copied = instances.rows.filter(
        (i) => i.ccTo.includes(user) && !i.ccRemovedBy.includes(user) && since(i, bound),
      );
      // Must be computed exactly as in `listAnswer`, or the page count would not fit the rows. 15
      // copies at size 7 give 3 pages, and no copies give 0.
      const size = Math.max(1, Number(req.query.size) || 7);
      return { ...listAnswer(req, copied), page: { totalPages: Math.ceil(copied.length / size) } };
    },
    'GET',
  );

  /** Removal from the approval or the copy history, by what the user may remove. */
  const removal = (kind: 'assigned' | 'cc') => (req: StandinRequest) => {
    const user = userOf(req, req.query.user);
    if (typeof user !== 'string') return refuse(user.refused);
    const found = instances.rows.find((i) => i.processInstanceId === text(req.query.process));
    // A copy may be removed in any status, while an approval has to wait for one of the statuses
    // in `APPROVAL_REMOVABLE`.
    if (kind === 'cc') {
      if (!found || !found.ccTo.includes(user) || found.ccRemovedBy.includes(user)) return refuse('抄送不存在或已删除');
      found.ccRemovedBy.push(user);
      return ok(null, '删除成功');
    }
    if (!found || !found.handledBy.includes(user) || found.approvalRemovedBy.includes(user))
      return refuse('审批不存在或已删除');
    if (!APPROVAL_REMOVABLE.includes(found.status)) return refuse('流程未结束，不能删除');
    found.approvalRemovedBy.push(user);
    return ok(null, '删除成功');
  };
  s.route('flowable', '/zqprocess/hi/delete/assigned', removal('assigned'), 'GET');
  s.route('flowable', '/zqprocess/hi/delete/cc', removal('cc'), 'GET');

  // Both helpers get the same family and form definitions; the views also borrow `userOf`, so
  // naming another user is refused there in the same way.
  registerInstanceViews(s, instances, forms, userOf);
  registerDecisions(s, instances, forms);
}

/** Statuses whose instances an approver may remove from the approval history. */
const APPROVAL_REMOVABLE = ['Completed', 'CompletedWithTerminal', 'Cancelled'];
/** Who decides after the first approver, while the process has steps left. */
const NEXT_APPROVER = 'u-1006';

/** The approver's decisions: agree or disagree, turn back, reject to the applicant. */
function registerDecisions(
  s: Standin,
  instances: Family<DemoInstance>,
  forms: ReturnType<typeof demoStartForms>,
): void {
  /** The waiting task the signed-in approver names, or why it cannot be decided. */
  const waitingTask = (req: StandinRequest): { me: string; found: DemoInstance } | string => {
    // A request must be signed in and name its own user. The task id is the instance id with
    // "task-" in front, so it stays the same through all steps, and the assignee check is what
    // tells whose turn it is.
    const me = s.sessionOf(req)?.userId ?? '';
    if (!me || text(req.body?.userId) !== me) return '操作人与登录用户不一致';
    const found = instances.rows.find((i) => `task-${i.processInstanceId}` === text(req.body?.taskId));
    if (!found) return '任务不存在';
    if (found.status !== 'Running' || !found.assignees.includes(me)) return '该任务已处理';
    // `processId` is optional, but when it is sent it has to belong to the same instance.
    if (req.body?.processId !== undefined && text(req.body.processId) !== found.processInstanceId)
      return '流程与任务不一致';
    return { me, found };
  };
  const decide = (me: string, i: DemoInstance, outcome: string, words: string, comment: unknown) => {
    // Takes the user out before appending, so deciding twice leaves one entry, now the last.
    // `decision` holds only the latest decision; the progress view reads its name, words and
    // comment from there.
    i.handledBy = [...i.handledBy.filter((u) => u !== me), me];
    i.decision = { outcome, text: words, comment: text(comment), by: me };
  };
  // Clearing the assignees takes the instance off every waiting list until the applicant submits
  // again. No end day is set, since the application is not finished.
  const backToApplicant = (i: DemoInstance, status: 'TurnBack' | 'Rejected') => {
    i.status = status;
    i.statusText = STATUS_TEXTS[status];
    i.assignees = [];
  };

  s.route('flowable', '/zqtask/complete', (req) => {
    const task = waitingTask(req);
    if (typeof task === 'string') return refuse(task);
    const { me, found } = task;
    const variables = req.body?.variables;
    if (!variables || typeof variables !== 'object' || Array.isArray(variables)) return refuse('表单数据不完整');
    const record = variables as Record<string, unknown>;
    // The outcome travels among the form variables under a key made from the process, for example
    // "leave_apply_task_outcome".
    const outcome = record[`${found.key}_task_outcome`];
    if (outcome !== 'Accept' && outcome !== 'Reject') return refuse('缺少审批结果');
    if (outcome === 'Reject') {
      // Checked before the first change, so a rejection without a reason leaves the instance as it
      // was. Agreeing needs no comment.
      if (text(req.body?.comment) === '') return refuse('理由不能为空');
      decide(me, found, 'Reject', '不同意', req.body?.comment);
      backToApplicant(found, 'Rejected');
      return ok(null, '提交成功');
    }
    // The approver's values replace the stored ones; pictures stay attached to the instance.
    const { [`${found.key}_task_outcome`]: _decision, ...values } = record;
    // The outcome was split off above so that it is not stored as a form value. Upload fields are
    // then set back to the stored pictures, whatever the request sent for them.
    for (const f of forms[found.key]?.fields ?? [])
      if (f.fieldType === 'upload') values[String(f.fieldId)] = found.formVariables[String(f.fieldId)];
    // This is a replacement, not a merge: apart from the pictures, a value the approver did not
    // send is gone afterwards.
    found.formVariables = values;
    decide(me, found, 'Accept', '同意', req.body?.comment);
    const steps = PROCESS_STEPS[found.key] ?? ['提交申请', '审批'];
    // With four steps and `step` 1, a first approver moves it to 2 and hands it to
    // `NEXT_APPROVER`; when that user agrees, it completes whatever steps are left. With two
    // steps, 1 is already the last index, so the first agreement completes it.
    if (found.step < steps.length - 1 && me !== NEXT_APPROVER) {
      found.step += 1;
      found.assignees = [NEXT_APPROVER];
    } else {
      found.status = 'Completed';
      found.statusText = STATUS_TEXTS.Completed;
      found.assignees = [];
      found.endDay = dayText();
    }
    return ok(null, '提交成功');
  });

  // Both ways run the same handler and differ only in this table. `as const` keeps the two
  // statuses as literal types, which `backToApplicant` requires.
  for (const [way, status, words, outcome, allowed] of [
    ['back', 'TurnBack', '退回', 'TurnBack', (i: DemoInstance) => i.flags.canTurnBack],
    ['reject', 'Rejected', '驳回', 'Reject', (i: DemoInstance) => i.flags.canRejectToInitiator],
  ] as const) {
    s.route('flowable', `/zqtask/${way}`, (req) => {
      const task = waitingTask(req);
      if (typeof task === 'string') return refuse(task);
      // The instance's own flag decides first; the missing reason is reported only for a task that
      // may be sent back at all.
      if (!allowed(task.found)) return refuse(`该任务不能${words}`);
      if (text(req.body?.comment) === '') return refuse('理由不能为空');
      decide(task.me, task.found, outcome, words, req.body?.comment);
      backToApplicant(task.found, status);
      return ok(null, `${words}成功`);
    });
  }
}

/**
 * Describes the `userOf` built in `register`, so that the view routes can take it as a parameter.
 */
type UserOf = (req: StandinRequest, named: unknown) => string | { refused: string };

/** A picture of the stand-in: a labelled card, or the process's steps with the current one marked. */
function pictureSvg(lines: string[], width: number, height: number, body: string): string {
  // The labels are escaped here because one may be an uploaded file's name; lines sit 18 apart, at
  // 24, 42 and so on. `body` goes in as it is, so its caller must escape any text in it.
  const label = lines.map(
    (l, i) => `<text x="12" y="${24 + i * 18}" font-size="14" fill="#334">${escapeXml(l)}</text>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#f4f7fb"/>${label.join('')}${body}</svg>`;
}

/**
 * Turns the four characters into numeric references in a single pass, so the ampersand of a
 * reference just written is not escaped again.
 */
const escapeXml = (t: string) => t.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The step an instance waits at now, by its status (-1: none, it is finished). */
function currentStep(status: string): number {
  if (status === 'Running' || status === 'Suspended') return 1;
  // A returned application waits for its applicant, whose step is the first one.
  if (status === 'TurnBack' || status === 'Rejected') return 0;
  return -1;
}

function diagramSvg(steps: string[], current: number): string {
  const boxW = 110;
  const gap = 30;
  // Each step takes a box of 110 and a gap of 30, plus one gap on the left: three steps give 3 *
  // 140 + 30 = 450, with boxes at 30, 170 and 310.
  const width = steps.length * (boxW + gap) + gap;
  const boxes = steps.map((name, i) => {
    const x = gap + i * (boxW + gap);
    const on = i === current;
    // The arrow runs through the gap at height 60, the middle of a box that spans 40 to 80. The
    // last step gets none.
    const arrow =
      i < steps.length - 1
        ? `<line x1="${x + boxW}" y1="60" x2="${x + boxW + gap - 4}" y2="60" stroke="#8894a8" stroke-width="2"/><path d="M${x + boxW + gap - 4} 55 l6 5 l-6 5 z" fill="#8894a8"/>`
        : '';
    return `<rect x="${x}" y="40" width="${boxW}" height="40" rx="8" fill="${on ? '#dceaff' : '#fff'}" stroke="${on ? '#2f7de1' : '#8894a8'}" stroke-width="${on ? 3 : 1.5}"/><text x="${x + boxW / 2}" y="65" font-size="14" text-anchor="middle" fill="#223">${escapeXml(name)}</text>${arrow}`;
  });
  return pictureSvg([], width, 120, boxes.join(''));
}

function registerInstanceViews(
  s: Standin,
  instances: Family<DemoInstance>,
  forms: ReturnType<typeof demoStartForms>,
  userOf: UserOf,
): void {
  // Pictures added to an existing instance, kept apart from the temporary ones used by a new
  // application.
  const files = s.family<{ Id: string; owner: string; name: string }>('workflowFormPictures');
  const byId = (id: unknown) => instances.rows.find((i) => i.processInstanceId === text(id));
  const taskIdOf = (i: DemoInstance) => `task-${i.processInstanceId}`;
  const byTask = (id: unknown) => instances.rows.find((i) => taskIdOf(i) === text(id));
  // Falls back to the id, so an unknown user still shows as something.
  const nameOf = (userId: string) => userById(userId)?.userName ?? userId;

  /** The task as `viewer` sees it: open only for the approver it waits for now. */
  const taskOf = (i: DemoInstance, viewer = '') => {
    // Called without a viewer, the task does not count as open for an approver, and the three
    // permission flags below come out false. The copy and read-only routes rely on this.
    const open = i.status === 'Running' && i.assignees.includes(viewer);
    const form = Object.hasOwn(forms, i.key) ? forms[i.key] : null;
    // `historic` depends on who looks: the applicant sees a task as past when the instance has
    // left the running statuses, everybody else as soon as it is not waiting for them. The stored
    // values are cloned, so the answer cannot alter the instance.
    return {
      id: taskIdOf(i),
      processInstanceId: i.processInstanceId,
      forms: form
        ? [
            {
              id: `taskform-${i.key}`,
              key: `${i.key}_task`,
              name: form.name,
              jsExpression: form.jsExpression,
              fields: taskFormFields(i.key, form.fields),
            },
          ]
        : [],
      queryVariables: { ...structuredClone(i.formVariables), processInstanceStatus: i.status },
      historic: viewer === i.initiator ? !RUNNING_STATUSES.includes(i.status) : !open,
      onlyAgree: open && i.flags.onlyAgree,
      canRejectToInitiator: open && i.flags.canRejectToInitiator,
      canTurnBack: open && i.flags.canTurnBack,
    };
  };

  const progressOf = (i: DemoInstance) => {
    // A process without listed steps is shown as submission plus one approval, the same fallback
    // that completing a task uses.
    const steps = PROCESS_STEPS[i.key] ?? ['提交申请', '审批'];
    // Prefers whoever took the last decision, then the first assignee, then a fixed name.
    const approver = i.decision ? nameOf(i.decision.by) : i.assignees[0] ? nameOf(i.assignees[0]) : '陈静';
    const submit = {
      extendStatus: 'past',
      outcome: 'Submit',
      taskName: steps[0],
      time: i.startTime,
      userName: i.initiatorName,
      outcomeText: '提交申请',
      message: '',
    };
    // Slicing past the end gives an empty list, so `later(2)` adds nothing to a process of two
    // steps.
    const later = (from: number) =>
      steps.slice(from).map((taskName) => ({
        extendStatus: 'future',
        taskName,
        time: '',
        userName: '[]',
        outcomeText: '未开始',
        message: '',
      }));
    // The time shown is made up of the end day, or the start day while there is none, and a fixed
    // hour. The task name defaults to the first approval; callers with several steps overwrite it.
    const decided = (outcome: string, outcomeText: string, message: string) => ({
      extendStatus: 'past',
      outcome,
      taskName: steps[1],
      time: `${i.endDay || i.startTime.slice(0, 10)} 15:20:00`,
      userName: approver,
      outcomeText,
      message,
    });
    switch (i.status) {
      // With steps a, b, c, d and `step` 2, b is shown as agreed, c as current and d as not
      // started. At `step` 1 the slice is empty and b is current. All agreed entries share the
      // latest decision's name and comment, because only that one is stored.
      case 'Running': {
        // Steps already agreed to, then the one waiting now.
        const agreed = steps
          .slice(1, i.step)
          .map((taskName) => ({ ...decided('Accept', '同意', i.decision?.comment ?? ''), taskName }));
        const waiting = i.assignees[0] ? nameOf(i.assignees[0]) : approver;
        return [
          submit,
          ...agreed,
          { extendStatus: 'current', taskName: steps[i.step], time: '', userName: waiting, outcomeText: '审批中' },
          ...later(i.step + 1),
        ];
      }
      case 'Suspended':
        return [
          submit,
          { extendStatus: 'current', taskName: steps[1], time: '', userName: '[]', outcomeText: '已挂起' },
          ...later(2),
        ];
      case 'TurnBack':
      case 'Rejected': {
        // A stored decision is shown in its own words. Without one, fixed texts fitting the status
        // are used. The applicant's first step then appears a second time as the current one,
        // because it is waiting for the new submission.
        const back = i.status === 'TurnBack';
        return [
          submit,
          i.decision
            ? decided(i.decision.outcome, i.decision.text, i.decision.comment)
            : decided(
                back ? 'TurnBack' : 'Reject',
                back ? '退回' : '驳回',
                back ? '请补充票据照片' : '日期有误，请修改后重新提交',
              ),
          {
            extendStatus: 'current',
            taskName: steps[0],
            time: '',
            userName: i.initiatorName,
            outcomeText: '待重新提交',
          },
          ...later(2),
        ];
      }
      case 'Cancelled':
        return [
          submit,
          {
            extendStatus: 'past',
            outcome: 'Cancel',
            taskName: '取消申请',
            time: `${i.endDay} 10:00:00`,
            userName: i.initiatorName,
            outcomeText: '已取消',
            message: i.cancelComment ?? '',
          },
        ];
      case 'CompletedWithTerminal':
        return [submit, decided('Terminate', '终止', '合同已作废')];
      // Covers 'Completed' and any status not named above: every step after the submission is
      // shown as agreed.
      default:
        return [submit, ...steps.slice(1).map((taskName) => ({ ...decided('Accept', '同意', ''), taskName }))];
    }
  };

  /** The instance a task question names, when the asking user may see it. */
  const visible = (req: StandinRequest, named: unknown, id: unknown): DemoInstance | string => {
    // Both failures come back as text, the refused user first and the unknown instance second.
    const user = userOf(req, named);
    if (typeof user !== 'string') return user.refused;
    const found = byId(id);
    if (!found) return '流程不存在';
    return found;
  };

  s.route(
    'flowable',
    '/zqtask/find/process',
    (req) => {
      const found = visible(req, req.query.user, req.query.id);
      // An unknown instance is an empty list here, not a refusal. The comparison needs the exact
      // text `visible` returns, so the two must be changed together.
      if (typeof found === 'string') return found === '流程不存在' ? ok([]) : refuse(found);
      // Passes the viewer on, so the permission flags are right for the person asking.
      return ok([taskOf(found, s.sessionOf(req)?.userId)]);
    },
    'GET',
  );

  s.route(
    'flowable',
    '/zqtask/find/cc',
    (req) => {
      const found = visible(req, req.query.user, req.query.processId);
      if (typeof found === 'string') return refuse(found);
      const me = s.sessionOf(req)?.userId ?? '';
      // Only somebody in `ccTo` gets the task, and without a viewer it comes back as historic with
      // nothing to decide.
      return found.ccTo.includes(me) ? ok(taskOf(found)) : refuse('该流程未抄送给您');
    },
    'GET',
  );

  s.route(
    'flowable',
    '/zqtask/find/readOnly',
    (req) => {
      const found = visible(req, req.query.user, req.query.processId);
      return typeof found === 'string' ? refuse(found) : ok(taskOf(found));
    },
    'GET',
  );

  s.route(
    'flowable',
    '/zqflow/process/cclist',
    (req) => {
      const found = byId(req.query.processInstanceId);
      if (!found) return refuse('流程不存在');
      // Leave applications copy nobody: the service answers null then.
      if (found.key === 'leave_apply') return ok(null);
      // One entry of each shape: a person has `userName` filled, a job has `jobName`.
      return ok([
        { job: false, jobName: '', userName: '陈静' },
        { job: true, jobName: '财务专员', userName: '' },
      ]);
    },
    'GET',
  );

  s.route(
    'flowable',
    '/zqprocess/getComment',
    (req) => {
      const found = byId(req.query.procInstId);
      return found ? ok(progressOf(found)) : refuse('流程不存在');
    },
    'GET',
  );

  /** The applicant's own instance behind a task, or why not. */
  const ownTask = (req: StandinRequest): DemoInstance | string => {
    const me = s.sessionOf(req)?.userId ?? '';
    if (text(req.body?.userId) !== me) return '操作人与登录用户不一致';
    const found = byTask(req.body?.taskId);
    // Somebody else's task gets the same answer as an unknown one.
    if (!found || found.initiator !== me) return '任务不存在';
    return found;
  };

  s.route('flowable', '/zqprocess/cancel', (req) => {
    const found = ownTask(req);
    if (typeof found === 'string') return refuse(found);
    if (text(req.body?.processId) !== found.processInstanceId) return refuse('流程与任务不一致');
    if (!RUNNING_STATUSES.includes(found.status)) return refuse('该申请已结束，不能取消');
    // The assignees stay as they are; the approver's waiting list goes by the 'Running' status and
    // drops the instance anyway. The end day places it in the applicant's history, and the comment
    // is shown by `progressOf`.
    found.status = 'Cancelled';
    found.statusText = STATUS_TEXTS.Cancelled;
    found.endDay = dayText();
    found.cancelComment = text(req.body?.comment);
    return ok(null, '取消成功');
  });

  s.route('flowable', '/zqtask/submit', (req) => {
    const found = ownTask(req);
    if (typeof found === 'string') return refuse(found);
    // Only an application sent back to its applicant can be submitted again, so a second submit is
    // refused once the first has set it to 'Running'.
    if (found.status !== 'Rejected' && found.status !== 'TurnBack') return refuse('当前状态不能重新提交');
    const variables = req.body?.variables;
    if (!variables || typeof variables !== 'object' || Array.isArray(variables)) return refuse('表单数据不完整');
    const form = forms[found.key];
    const kept: Record<string, unknown> = {};
    // Pictures stay attached to the instance; the form never carries them.
    for (const f of form?.fields ?? [])
      if (f.fieldType === 'upload') kept[String(f.fieldId)] = found.formVariables[String(f.fieldId)];
    // `kept` is spread last, so the stored pictures win over anything sent under the same field
    // ids. All other values are replaced by the new form.
    found.formVariables = { ...(variables as Record<string, unknown>), ...kept };
    found.status = 'Running';
    found.statusText = STATUS_TEXTS.Running;
    // Fills the assignees that sending back had cleared; without this nobody would see the
    // application waiting. `step` is not touched, so it goes on from where it was returned.
    found.assignees = ['u-1006'];
    return ok(null, '提交成功');
  });

  s.route('flowable', '/zqatt/upload', (req) => {
    const me = s.sessionOf(req)?.userId ?? '';
    const found = byId(req.query.process);
    // The task id must belong to the named process, so the two parameters cannot point at
    // different instances.
    if (!found || text(req.query.task) !== taskIdOf(found)) return refuse('流程不存在');
    if (text(req.query.user) !== me) return refuse('上传人与登录用户不一致');
    const file = req.files.find((f) => f.field === 'file');
    if (!file || file.size === 0) return refuse('未收到图片');
    const key = text(req.query.key);
    const row = files.create({ owner: me, name: file.name });
    const address = formPictureUrl(s.roots.static, row.Id);
    // Appends to the field's text, each address closed by a semicolon: "a;" becomes "a;b;".
    // `/zqatt/remove` searches for the address together with that semicolon.
    found.formVariables[key] = `${text(found.formVariables[key])}${address};`;
    return ok({ httpFullUrl: address, httpThumbUrl: address });
  });

  s.route(
    'flowable',
    '/zqatt/remove',
    (req) => {
      const found = byId(req.query.process);
      const address = text(req.query.attachmentId);
      if (!found || !address) return refuse('图片不存在');
      // The semicolon in the search keeps an address from matching a longer one that begins with
      // it. The first field containing the address is changed and the loop ends there; a field
      // whose last picture goes is left as ''.
      for (const [key, value] of Object.entries(found.formVariables)) {
        if (typeof value !== 'string' || !value.includes(`${address};`)) continue;
        found.formVariables[key] = value.replace(`${address};`, '');
        return ok(null, '删除成功');
      }
      return refuse('图片不存在');
    },
    'GET',
  );

  s.route(
    'static',
    '/workflow/*',
    (req) => {
      // The name is matched as a single path segment and decoded afterwards. A path that does not
      // fit gives '' and a 404.
      const name = decodeURIComponent(/\/workflow\/([^/]+)\.svg$/.exec(req.path)?.[1] ?? '');
      if (!name) return reply({ status: 404, body: 'not found', contentType: 'text/plain' });
      // The picture is drawn, not read back: an uploaded one shows its file name, and any other
      // name gets a receipt card with that name on it.
      const up = files.byId(name);
      const lines = up ? ['已上传的图片', up.name] : ['票据', name];
      return reply({ bytes: pictureSvg(lines, 240, 160, ''), contentType: 'image/svg+xml' });
    },
    'GET',
  );

  s.route(
    'flowable',
    '/zqflow/bpmn/png',
    (req) => {
      const instance = text(req.query.processInstanceId);
      const key = text(req.query.processDefinitionKey);
      // The instance wins when both parameters are sent. The answer is only an address; the route
      // below draws the picture. With neither parameter the answer is an empty text.
      if (instance)
        return byId(instance)
          ? ok(`${s.roots.flowable}/zqflow/bpmn/picture/${encodeURIComponent(instance)}.svg`)
          : refuse('流程不存在');
      if (key)
        return Object.hasOwn(PROCESS_STEPS, key)
          ? ok(`${s.roots.flowable}/zqflow/bpmn/picture/key-${encodeURIComponent(key)}.svg`)
          : refuse('流程定义不存在');
      return ok('');
    },
    'GET',
  );

  s.route(
    'flowable',
    '/zqflow/bpmn/picture/*',
    (req) => {
      const name = decodeURIComponent(/\/picture\/([^/]+)\.svg$/.exec(req.path)?.[1] ?? '');
      // "key-leave_apply" names a process, not an instance: cutting the four characters of "key-"
      // leaves "leave_apply".
      const instance = name.startsWith('key-') ? null : byId(name);
      const key = instance ? instance.key : name.slice(4);
      // A key without listed steps ends in a 404, since there would be nothing to draw.
      const steps = Object.hasOwn(PROCESS_STEPS, key) ? PROCESS_STEPS[key] : null;
      if (!steps) return reply({ status: 404, body: 'not found', contentType: 'text/plain' });
      // A process drawn without an instance gets -1, so no box is highlighted.
      return reply({
        bytes: diagramSvg(steps, instance ? currentStep(instance.status) : -1),
        contentType: 'image/svg+xml',
      });
    },
    'GET',
  );

  s.route(
    'flowable',
    '/zqExpense/getInfo',
    (req) => {
      // The user is only checked, not used to choose cards: the answer depends on `typeId`, and
      // without it every card is returned.
      const user = userOf(req, req.query.userId);
      if (typeof user !== 'string') return refuse(user.refused);
      const typeId = text(req.query.typeId);
      return ok(demoExpenseCards().filter((c) => !typeId || c.typeId === typeId));
    },
    'GET',
  );
}
