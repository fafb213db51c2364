/**
 * Stand-in routes of the workflow service: start forms, starting an instance,
 * the temporary form pictures, the applicant's two lists with the history
 * removal, and the instances waiting for a user's decision (also behind the
 * home's approval dot). The user always comes from the token; a query naming
 * someone else is refused, as the real service does.
 */

import { userById } from '../data/users';
import { type DemoInstance, demoInstances, demoStartForms, RUNNING_STATUSES, STATUS_TEXTS } from '../data/workflow';
import { nowText, ok, page, refuse, type Standin, type StandinRequest } from '../engine';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v)).trim();
/** The decider of every new demo application. */
const APPROVER = 'u-1006';

/** A "y-M-d" day (with or without leading zeros) as "yyyy-MM-dd", or "" when it is none. */
function dayOf(value: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : '';
}

export function register(s: Standin): void {
  const instances = s.family<DemoInstance>('workflowInstances', demoInstances);
  const temps = s.family<{ Id: string; owner: string; name: string }>('workflowTempPictures');
  const forms = demoStartForms();

  /** The asking user, or a refusal text when the request names another one. */
  const userOf = (req: StandinRequest, named: unknown): string | { refused: string } => {
    const me = s.sessionOf(req)?.userId ?? '';
    const asked = text(named);
    if (asked && me && asked !== me) return { refused: '无权查看其他用户的流程' };
    return me || asked;
  };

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
  const newestFirst = (list: DemoInstance[]) => [...list].sort((a, b) => b.startTime.localeCompare(a.startTime));
  const listAnswer = (req: StandinRequest, rows: DemoInstance[]) => {
    const size = Math.max(1, Number(req.query.size) || 7);
    return ok(page(newestFirst(rows), req.query.page, size).rows.map(rowOf));
  };

  s.route('flowable', '/zqflow/start/forms', (req) => {
    const id = text(req.body?.processDefinitionId);
    const [key, , tenant] = id.split(':');
    const form = Object.hasOwn(forms, key) ? forms[key] : undefined;
    if (!form) return refuse('流程定义不存在');
    if (tenant && text(req.body?.instTenantId) && tenant !== text(req.body?.instTenantId))
      return refuse('该流程不属于当前公司');
    return ok([{ id: `form-${key}`, processDefinitionKey: key, ...structuredClone(form) }]);
  });

  s.route('flowable', '/zqatt/upload/temp', (req) => {
    const file = req.files.find((f) => f.field === 'file');
    if (!file || file.size === 0) return refuse('未收到图片');
    const row = temps.create({ owner: s.sessionOf(req)?.userId ?? '', name: file.name });
    return ok({ id: row.Id, name: file.name });
  });

  s.route('flowable', '/zqprocess/start', (req) => {
    const body = req.body ?? {};
    const userId = s.sessionOf(req)?.userId ?? '';
    if (text(body.userId) !== userId) return refuse('发起人与登录用户不一致');
    const key = text(body.processDefinitionKey);
    const form = Object.hasOwn(forms, key) ? forms[key] : undefined;
    if (!form || text(body.formDefinitionKey) !== form.key) return refuse('表单已更新，请重新打开后提交');
    if (text(body.businessKey) !== `${key}:${userId}`) return refuse('业务标识不正确');
    const values = body.formVariables;
    if (!values || typeof values !== 'object' || Array.isArray(values)) return refuse('表单数据不完整');
    const record = values as Record<string, unknown>;
    for (const f of form.fields) {
      if (f.required === 1 && f.fieldType !== 'subform-list' && text(record[String(f.fieldId)]) === '')
        return refuse(`请填写${String(f.name)}`);
      if (f.fieldType === 'upload') {
        const ids = text(record[String(f.fieldId)]).split(';').filter(Boolean);
        if (ids.some((id) => temps.byId(id)?.owner !== userId)) return refuse('图片已失效，请重新上传');
      }
    }
    const tenantId = text(body.tenantId) || text(body.instTenantId);
    const name = text(body.processName) || key;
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
    };
    instances.rows.unshift(instance);
    return ok({ processInstanceId: instance.processInstanceId });
  });

  const mine = (user: string, key: string) =>
    instances.rows.filter((i) => i.initiator === user && (!key || i.key === key));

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
      const bound = dayOf(text(req.query.endTime));
      if (!bound) return refuse('endTime 格式不正确');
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
      if (!found || found.initiator !== user || found.removedBy.includes(user)) return refuse('申请不存在或已删除');
      if (RUNNING_STATUSES.includes(found.status)) return refuse('审批中的申请不能删除');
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
      const waiting = instances.rows.filter(
        (i) => i.status === 'Running' && i.assignees.includes(user) && (!name || i.initiatorName.includes(name)),
      );
      return listAnswer(req, waiting);
    },
    'GET',
  );
}
