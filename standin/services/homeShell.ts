/**
 * Stand-in routes behind the phone home: the day's tasks and the week's
 * waiting marks, the partner and project lists of the work-breakdown board
 * with the user's key partners and projects, the help suggestion, and the
 * approvals waiting for the user on the workflow service.
 */
import {
  type DemoKeyMark,
  type DemoPartner,
  type DemoProject,
  type DemoTask,
  demoApprovals,
  demoKeyMarks,
  demoPartners,
  demoProjects,
  demoTasks,
  tasksOfUser,
} from '../data/homeShell';
import { userById } from '../data/users';
import { ok, page, refuse, type Standin, type StandinRequest } from '../engine';

const HEADQUARTERS = 'com-hq';
const dayPart = (text: unknown) => String(text ?? '').slice(0, 10);
const field = (req: StandinRequest, name: string) => String(req.body?.[name] ?? '').trim();

/** Records whose Name holds the search text. */
function named<R extends { Name: string }>(rows: R[], req: StandinRequest): R[] {
  const text = field(req, 'Name');
  return text ? rows.filter((r) => r.Name.includes(text)) : rows;
}

/** The whole list when no page is asked for, else one page. */
function listed<R>(rows: R[], req: StandinRequest) {
  return req.body?.page === undefined ? { rows, total: rows.length } : page(rows, req.body.page);
}

export function register(s: Standin): void {
  const tasks = s.family<DemoTask>('tasktarget', () => demoTasks());
  const partners = s.family<DemoPartner>('partner', demoPartners);
  const projects = s.family<DemoProject>('project', demoProjects);
  const approvals = s.family('zqprocess', demoApprovals);
  const feedback = s.family('feedback');
  // Key marks of every kind share one family; add ours beside whatever another module seeded.
  const keys = s.family<DemoKeyMark>('keyobject');
  for (const mark of demoKeyMarks()) if (!keys.byId(mark.Id)) keys.rows.push(mark);

  const keysOf = (req: StandinRequest, kind: string) => {
    const userId = s.sessionOf(req)?.userId;
    return new Set(
      keys.rows.filter((k) => k.ObjectTypeCode === kind && (!k.UserId || k.UserId === userId)).map((k) => k.EntityId),
    );
  };
  const projectsOf = (req: StandinRequest) => {
    const comId = field(req, 'comId');
    return named(projects.rows, req).filter((p) => !comId || comId === HEADQUARTERS || p.ComId === comId);
  };

  // Each demo user sees their own tasks; a request without a known user sees them all.
  const tasksOf = (req: StandinRequest) => {
    const name = userById(s.sessionOf(req)?.userId)?.userName;
    return name ? tasksOfUser(tasks.rows, name) : tasks.rows;
  };

  s.route('crm', '/tasktarget/search', (req) => {
    const start = dayPart(req.body?.start);
    const end = dayPart(req.body?.end) || start;
    if (!start) return refuse('请选择日期');
    const myTask = tasksOf(req).filter((t) => dayPart(t.Start) <= end && dayPart(t.End) >= start);
    return ok({ myTask });
  });

  s.route('crm', '/tasktarget/search/wait/task', (req) => {
    const start = dayPart(req.body?.start);
    const end = dayPart(req.body?.end);
    if (!start || !end) return refuse('请选择日期');
    const marks = tasksOf(req)
      .filter((t) => t.Status === '1' && dayPart(t.End) >= start && dayPart(t.End) <= end)
      .map((t) => ({ TaskDate: t.End, TaskType: t.Priority }));
    return ok(marks);
  });

  s.route('crm', '/panorama/screen/search', (req) => ok(listed(named(partners.rows, req), req)));

  s.route('crm', '/project/screen/search', (req) => ok(listed(projectsOf(req), req)));

  s.route('crm', '/keyobject/search/partner', (req) => {
    const mine = keysOf(req, '合伙人');
    return ok(named(partners.rows, req).filter((p) => mine.has(p.Id)));
  });

  s.route('crm', '/keyobject/search/project', (req) => {
    const mine = keysOf(req, '项目');
    return ok(projectsOf(req).filter((p) => mine.has(p.Id)));
  });

  s.route('crm', '/feedback/create', (req) => {
    const Mobile = field(req, 'Mobile');
    if (!/^(0\d{2,3}-\d{7,8}|1[3-9]\d{9})$/.test(Mobile)) return refuse('手机号码格式不正确');
    feedback.create({ Mobile, UserId: s.sessionOf(req)?.userId ?? '' });
    return ok('感谢您的建议，我们会尽快与您联系');
  });

  s.route(
    'flowable',
    '/zqprocess/assigned',
    (req) => {
      // The user comes from the token; a query naming someone else is refused.
      const userId = s.sessionOf(req)?.userId;
      if (userId && req.query.user && req.query.user !== userId) return refuse('无权查看其他用户的待办');
      const who = userId ?? req.query.user;
      const size = Math.max(1, Number(req.query.size) || 10);
      const waiting = approvals.rows.filter((a) => a.assignee === who);
      return ok(page(waiting, req.query.page, size).rows);
    },
    'GET',
  );
}
