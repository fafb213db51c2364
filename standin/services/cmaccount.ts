/**
 * Staff accounts for the person pickers: the users the signed-in user may see
 * (colleagues of the same companies, the user included), filtered by
 * department, job and name, and the departments with their jobs.
 */
import { type DemoUser, jobs, orgs, userById, users } from '../data/users';
import { ok, refuse, type Standin } from '../engine';

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

function visibleTo(me: DemoUser): DemoUser[] {
  const mine = new Set(me.comlist.map((c) => c.Id));
  return users.filter((u) => u === me || u.comlist.some((c) => mine.has(c.Id)));
}

export function register(s: Standin): void {
  s.route('crm', '/cmaccount/getuserswithmyself', (req) => {
    const me = userById(s.sessionOf(req)?.userId);
    if (!me) return refuse('登录已失效，请重新登录');
    const body = req.body ?? {};
    const orgId = text(body.OrgId);
    const jobId = text(body.JobId);
    const name = text(body.Name);
    const rows = visibleTo(me)
      .filter((u) => (!orgId || u.orgId === orgId) && (!jobId || u.jobId === jobId))
      .filter((u) => !name || u.userName.includes(name) || u.account.includes(name))
      .map((u) => ({ Id: u.userId, Name: u.userName, NickName: u.NickName }));
    return ok({ EntityList: rows });
  });

  s.route('crm', '/cmaccount/getorg', () => ok({ EntityList: orgs.map((o) => ({ Id: o.Id, Name: o.Name })) }));

  s.route('crm', '/cmaccount/getjob', (req) => {
    const orgId = text(req.body?.OrgId);
    if (!orgId) return refuse('请选择部门');
    const rows = jobs.filter((j) => j.OrgId === orgId).map((j) => ({ Id: j.Id, Name: j.Name }));
    return ok({ EntityList: rows });
  });
}
