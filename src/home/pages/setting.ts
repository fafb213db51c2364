/**
 * Settings: the password change, the running version, the update check on
 * demand, the questions and the sign-out.
 */
import { configCopy } from '../../core/api';
import { defineScreen } from '../../core/screen';
import { endSession } from '../../core/signOut';
import { checkAppVer } from '../../core/updateCheck';
import { app } from '../../platform/app';
import { log } from '../../platform/log';
import '../settings.css';
import template from './setting.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    // The check shows its own indicators with their texts ("检测程式...", "下载更新文件..."); a quiet
    // client keeps the request layer's blank indicator from covering them.
    const checkApi = configCopy(ctx.win);
    let checking = false;

    async function checkForUpdate(): Promise<void> {
      if (checking) return;
      checking = true;
      try {
        await checkAppVer(checkApi);
      } catch (e) {
        log.error('update check failed', e);
      } finally {
        checking = false;
      }
    }

    async function signOut(): Promise<void> {
      const yes = await ctx.ui.confirm('确定注销当前用户，并且退出吗？', '注销退出', ['否', '是']);
      if (yes) await endSession();
    }

    function buildUp(): void {
      const version = app.getVersion();
      if (version) ctx.$('#packageVer')!.textContent = version;
    }

    function initPage(): void {
      ctx.$('.settings')!.addEventListener('click', (e) => {
        const action = (e.target as Element).closest<HTMLElement>('[data-action]')?.dataset.action;
        if (action === 'account') ctx.open('changePassword', 'changePassword');
        else if (action === 'faq') ctx.open('faq', 'faq');
        else if (action === 'update') void checkForUpdate();
        else if (action === 'signout') void signOut();
      });
      buildUp();
    }

    initPage();
  },
});
