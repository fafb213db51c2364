/**
 * The password change. A changed password ends the session like a sign-out,
 * and a remembered password is replaced by the new one, so the next start
 * does not fill in the old one.
 */
import { answerOf, answerText } from '../../core/answer';
import { LOGIN_PASSWORD_KEY, leaveLoginNotice } from '../../core/login';
import { defineScreen } from '../../core/screen';
import { endSession } from '../../core/signOut';
import { addSecret } from '../../platform/log';
import { editPassword } from '../records';
import { rememberChangedPassword } from '../rememberedPassword';
import '../settings.css';
import template from './changePassword.hbs';

export const PASSWORD_CHANGED_TEXT = '修改成功，请重新登录';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const userInfo = ctx.session.userInfo();
    const userId = userInfo?.userId ?? '';
    ctx.render(template, { account: userInfo?.Account ?? userInfo?.userName ?? '' });

    const field = (id: string) => ctx.$<HTMLInputElement>(`#${id}`)!;
    const content = ctx.$<HTMLElement>('.password-page')!;
    let saving = false;

    /** The first rule the fields break, or null when they may be sent. */
    function problem(oldPassword: string, password: string, confirmation: string): string | null {
      if (oldPassword.trim() === '') return '旧密码不能为空';
      if (password.trim() === '') return '新密码不能为空';
      if (password.trim() !== confirmation.trim()) return '两次输入的新密码不一致';
      return null;
    }

    async function save(): Promise<void> {
      if (saving) return;
      // Sent as typed: a blank the user put into a password is part of it.
      const oldPassword = field('oldpassword').value;
      const password = field('password').value;
      const rule = problem(oldPassword, password, field('password1').value);
      if (rule) {
        ctx.ui.toast(rule);
        return;
      }
      addSecret(oldPassword);
      addSecret(password);
      saving = true;
      ctx.ui.startOverlay(content, '获取数据中...');
      try {
        const answer = await answerOf(editPassword(ctx.api, userId, oldPassword, password), 'password change');
        if (answer.kind === 'failed') return;
        if (answer.kind === 'refused') {
          ctx.ui.toast(answerText(answer, '修改密码失败，请检查旧密码后重试'));
          return;
        }
        await rememberChangedPassword(LOGIN_PASSWORD_KEY, password);
        // The restart lands on the login: it says why and keeps the account filled.
        leaveLoginNotice(PASSWORD_CHANGED_TEXT);
        await endSession();
      } finally {
        saving = false;
        ctx.ui.endOverlay(content);
      }
    }

    function initPage(): void {
      ctx.$('[data-action="save"]')!.addEventListener('click', () => void save());
      ctx.$('form')!.addEventListener('submit', (e) => {
        e.preventDefault();
        void save();
      });
    }

    initPage();
  },
});
