/**
 * Stand-in routes behind the phone home: the day's tasks and the week's
 * waiting marks and the help suggestion. The approvals waiting for the user
 * come from the workflow store (workflow.ts); the board's partner and project
 * lists are served by their families (partner.ts, project.ts).
 */
import { type DemoTask, demoTasks, tasksOfUser } from '../data/homeShell';
import { userById } from '../data/users';
import { dayText, type Fixture, ok, refuse, type Standin, type StandinRequest } from '../engine';
import { HOSTILE_NAME } from '../fixtures';

const dayPart = (text: unknown) => String(text ?? '').slice(0, 10);
const field = (req: StandinRequest, name: string) => String(req.body?.[name] ?? '').trim();

export function register(s: Standin): void {
  const tasks = s.family<DemoTask>('tasktarget', () => demoTasks());
  const feedback = s.family('feedback');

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

  s.route('crm', '/feedback/create', (req) => {
    const Mobile = field(req, 'Mobile');
    if (!/^(0\d{2,3}-\d{7,8}|1[3-9]\d{9})$/.test(Mobile)) return refuse('手机号码格式不正确');
    feedback.create({ Mobile, UserId: s.sessionOf(req)?.userId ?? '' });
    return ok('感谢您的建议，我们会尽快与您联系');
  });
  // The approvals waiting for the user are the workflow service's (workflow.ts).
}

export const fixtures: Record<string, Fixture> = {
  /** Today's only task names its subject, title and people with markup and script. */
  hostile(s) {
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
            Attribute1: '独立',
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
