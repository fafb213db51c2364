/**
 * Identity and user info: the password login on the identity root and the
 * signed-in user's record with the companies on the CRM service.
 */
import { type DemoMessage, demoMessages } from '../data/homeContent';
import { userById, userInfoOf, users } from '../data/users';
import { type Fixture, ok, refuse, type Standin } from '../engine';
import { HOSTILE_NAME } from '../fixtures';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function register(s: Standin): void {
  // The client removes a message from the service once it has it; each login gives the user's
  // demo messages back, so the demo never runs out and every fresh browser finds them.
  const restoreMessages = (userId: string) => {
    const messages = s.family<DemoMessage>('backmsg', demoMessages);
    for (const m of demoMessages()) if (m.UserId === userId && !messages.byId(m.Id)) messages.rows.push(m);
  };

  s.route('identity', '/identity/api/Login', (req) => {
    const body = req.body ?? {};
    if (text(body.grant_type) !== 'password') return refuse('不支持的登录方式');
    const username = text(body.username).trim();
    const password = text(body.password);
    if (!username || !password) return refuse('请输入用户名和密码');
    const user = users.find((u) => u.account === username);
    if (!user || (s.family('userPasswords').byId(user.userId)?.password ?? user.password) !== password)
      return refuse('用户名或密码错误');
    restoreMessages(user.userId);
    return ok({ access_token: s.issueToken(user.userId), token_type: 'bearer', expires_in: 7200 }, '登录成功');
  });

  s.route('crm', '/login/searchUserInfo', (req) => {
    const user = userById(s.sessionOf(req)?.userId);
    if (!user) return refuse('登录已失效，请重新登录');
    return ok(userInfoOf(user));
  });
}

export const fixtures: Record<string, Fixture> = {
  /** A user and companies whose names carry markup and script. */
  hostile(s) {
    s.override('crm', '/login/searchUserInfo', (req) =>
      ok({
        userId: s.sessionOf(req)?.userId ?? 'u-1001',
        userName: HOSTILE_NAME,
        Role: [{ Code: 'CRM_SALES', Name: '销售' }],
        orgSchemaTreeList: [],
        comlist: [
          { Id: 'com-x1', Name: '<script>window.__xss=3</script>脚本公司', Code: 'COM' },
          { Id: 'com-x2', Name: '<b onmouseover="window.__xss=4">粗体公司</b>', Code: 'COM' },
        ],
      }),
    );
  },
};
