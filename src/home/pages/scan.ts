/**
 * QR check-in: the camera reads a printed code that holds the address of a
 * check-in request on one of our own services, and the screen sends that
 * request in the user's name. A code that points anywhere else is never
 * requested, so no session header leaves for a host we do not know.
 */
import { isOwnServiceAddress } from '../../core/config';
import { defineScreen } from '../../core/screen';
import { isSuccess } from '../../core/shared';
import { log } from '../../platform/log';
import { ScanError, type ScannerSession, type ScanResult, startScanner } from '../../platform/scanner';
import '../attendance.css';
import template from './scan.hbs';

const NOT_RECOGNISED = '无法识别的签到码，请扫描本系统的签到二维码';
/** A code that stays in view is handled once; it counts again after this long out of view. */
const REPEAT_MS = 3000;

function fieldName(pair: string): string {
  const name = pair.split('=')[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * The check-in request of a scanned code with the user's id as its last query
 * field, or null when the code is not an address of our own services. A
 * `userId` the code already carries is dropped: the request is always made
 * for the signed-in user. The rest of the query is kept as printed.
 */
export function checkInAddress(scanned: string, userId: string): string | null {
  const text = scanned.trim();
  if (!isOwnServiceAddress(text)) return null;
  const u = new URL(text);
  const fields = u.search
    .slice(1)
    .split('&')
    .filter((pair) => pair !== '' && fieldName(pair) !== 'userId');
  fields.push(`userId=${encodeURIComponent(userId)}`);
  u.search = fields.join('&');
  return u.href;
}

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const userInfo = ctx.session.userInfo();
    ctx.render(template);
    const area = ctx.$('#bcid')!;
    const hint = ctx.$('.scan-hint')!;
    const torchButton = ctx.$<HTMLButtonElement>('[data-action="torch"]')!;
    let scanner: ScannerSession | null = null;
    let busy = false;
    let lastText = '';
    let lastAt = 0;

    buildUp();
    initPage();

    function buildUp() {
      ctx.win.onClose(() => scanner?.stop());
      startScanner(area, onCode).then(
        (session) => {
          if (ctx.win.closed) return session.stop();
          scanner = session;
          hint.hidden = true;
          area.classList.add('is-running');
        },
        (e: unknown) => {
          if (!(e instanceof ScanError)) log.error('scanner failed to start', e);
          const message = e instanceof ScanError ? e.message : '扫码启动失败，请返回后重试';
          hint.textContent = message;
          if (!ctx.win.closed) ctx.ui.toast(message);
        },
      );
    }

    function initPage() {
      ctx.$('[data-action="cancel"]')!.addEventListener('click', () => {
        scanner?.stop();
        ctx.close();
      });
      torchButton.addEventListener('click', () => void switchTorch());
    }

    async function switchTorch() {
      if (!scanner) return ctx.ui.toast('相机尚未就绪');
      if (!scanner.torchSupported) return ctx.ui.toast('当前设备不支持闪光灯');
      const on = await scanner.setTorch(!scanner.torchOn);
      torchButton.textContent = on ? '关闭闪光灯' : '打开闪光灯';
      torchButton.setAttribute('aria-pressed', String(on));
    }

    function onCode(result: ScanResult) {
      if (busy || ctx.win.closed) return;
      const now = Date.now();
      const text = result.text.trim();
      const repeated = text === lastText && now - lastAt < REPEAT_MS;
      lastText = text;
      lastAt = now;
      if (repeated) return;
      if (!userInfo?.userId) return ctx.ui.toast('登录信息已失效，请重新登录');
      const address = checkInAddress(text, userInfo.userId);
      if (!address) return ctx.ui.toast(NOT_RECOGNISED);
      checkIn(address);
    }

    function checkIn(address: string) {
      busy = true;
      scanner?.pause();
      ctx.ui.startOverlay(area, '获取数据中...');
      ctx.api.get(address, undefined, {
        success(answer) {
          if (isSuccess(answer)) {
            ctx.ui.toast('签到成功');
            ctx.fireOpener('refresh_scan');
            ctx.close();
            return;
          }
          ctx.ui.toast(answer.errors?.message || answer.msg || '签到失败，请稍后重试');
        },
        complete() {
          ctx.ui.endOverlay(area);
          busy = false;
          lastAt = Date.now();
          scanner?.resume();
        },
      });
    }
  },
});
