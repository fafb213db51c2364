/**
 * Self-registration on the master-data service: an application is kept for an
 * administrator to review; a login name in use is refused.
 */
import { users } from '../data/users';
import { ok, refuse, type Standin } from '../engine';

const REQUIRED = ['Code', 'Password', 'Name', 'IdCode', 'Mobile'] as const;

export function register(s: Standin): void {
  const applications = s.family('tempUser');
  s.route('master', '/mfuserinfo/add/temp/user', (req) => {
    const body = req.body ?? {};
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
    if (REQUIRED.some((key) => text(key).trim() === '')) return refuse('请填写完整的注册信息');
    const code = text('Code');
    const taken = users.some((u) => u.account === code) || applications.rows.some((r) => String(r.Code) === code);
    if (taken) return refuse('该登录名已被使用，请换一个');
    // The application is kept without its password: the demo never holds one of a real person.
    const { Password: _password, ...kept } = body;
    applications.create({ ...kept, Status: '待审核' });
    return ok('注册申请已提交，请等待管理员审核');
  });
}
