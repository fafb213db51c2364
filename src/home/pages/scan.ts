/**
 * QR check-in: the camera reads a printed code that holds the address of a
 * check-in request of the business-school service, and the screen sends that
 * request in the user's name. Only that address shape is requested: a code
 * pointing anywhere else (another host, or another path of our own services,
 * which would be sent with the session) is refused.
 */
import { answerOf, answerText } from '../../core/answer';
import { _schoolUrl, isOwnServiceAddress } from '../../core/config';
import { defineScreen } from '../../core/screen';
import { log } from '../../platform/log';
import { ScanError, type ScannerSession, type ScanResult, startScanner } from '../../platform/scanner';
import '../attendance.css';
import template from './scan.hbs';

const NOT_RECOGNISED = '无法识别的签到码，请扫描本系统的签到二维码';
const REFUSED_TEXT = '签到失败，请稍后重试';
const FAILED_TEXT = '签到请求失败，请检查网络后重试';
/** A code that stays in view is handled once; it counts again after this long out of view. */
const REPEAT_MS = 3000;

/** The path of the check-in request below the business-school service's base. */
export const CHECK_IN_PATH = '/course/signin/scan';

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
 * field, or null when the code is not the check-in address of the school
 * service (`base`). A user id the code already carries, in any spelling of
 * `userId`, is dropped: the request is always made for the signed-in user.
 * The rest of the query is kept as printed.
 */
export function checkInAddress(scanned: string, userId: string, base = _schoolUrl): string | null {
  const text = scanned.trim();
  if (!isOwnServiceAddress(text, [base])) return null;
  const u = new URL(text);
  const root = new URL(base).pathname.replace(/\/+$/, '');
  if (u.pathname !== `${root}${CHECK_IN_PATH}`) return null;
  const fields = u.search
    .slice(1)
    .split('&')
    .filter((pair) => pair !== '' && fieldName(pair).toLowerCase() !== 'userid');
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
      void checkIn(address);
    }

    async function checkIn(address: string) {
      busy = true;
      scanner?.pause();
      ctx.ui.startOverlay(area, '获取数据中...');
      const answer = await answerOf(ctx.api.get(address), 'check-in');
      ctx.ui.endOverlay(area);
      busy = false;
      lastAt = Date.now();
      scanner?.resume();
      if (ctx.win.closed) return;
      if (answer.kind === 'accepted') {
        ctx.ui.toast('签到成功');
        ctx.fireOpener('refresh_scan');
        ctx.close();
        return;
      }
      // The school service puts its refusal into `errors.message`.
      if (answer.kind === 'refused') ctx.ui.toast(answer.envelope.errors?.message || answerText(answer, REFUSED_TEXT));
      else ctx.ui.toast(answerText(answer, FAILED_TEXT));
    }
  },
});
