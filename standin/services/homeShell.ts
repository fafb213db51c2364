/**
 * Stand-in routes behind the phone home: the help suggestion. The day's tasks
 * and the week's waiting marks are the task service's (task.ts), the approvals
 * waiting for the user come from the workflow store (workflow.ts); the board's
 * partner and project lists are served by their families (partner.ts, project.ts).
 */
import { ok, refuse, type Standin, type StandinRequest } from '../engine';

const field = (req: StandinRequest, name: string) => String(req.body?.[name] ?? '').trim();

export function register(s: Standin): void {
  const feedback = s.family('feedback');

  s.route('crm', '/feedback/create', (req) => {
    const Mobile = field(req, 'Mobile');
    if (!/^(0\d{2,3}-\d{7,8}|1[3-9]\d{9})$/.test(Mobile)) return refuse('手机号码格式不正确');
    feedback.create({ Mobile, UserId: s.sessionOf(req)?.userId ?? '' });
    return ok('感谢您的建议，我们会尽快与您联系');
  });
}
