/**
 * "拜访签到", the place picker of the follow-up forms: the map service's
 * place-picker page around the phone's position (extras `latitude`,
 * `longitude`), greeted with "hello" on each load. The first place it sends
 * closes the window; every close answers {location, name, isTrue} (over the
 * tablet workspace the flag is `isTrueLocation`).
 */
import { mapConfig } from '../../core/config';
import { answerOpener } from '../../core/eventAnswers';
import { fitOverWorkspace } from '../../core/overWorkspace';
import { defineScreen } from '../../core/screen';
import { mountMessageFrame } from '../../platform/frame';
import { placeOf, placePickerAddress } from '../placePicker';
import { placePickerFlag } from '../routes';
import template from './visitSign.hbs';
import '../partnerDetail.css';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const flag = placePickerFlag(ctx.extras);
    const answer = answerOpener(ctx.win, { back: { location: '', name: '', [flag]: false } });
    ctx.render(template);
    fitOverWorkspace(ctx);
    const host = ctx.$<HTMLElement>('[data-role="frame"]')!;
    let address = '';
    let origin = '';
    try {
      address = placePickerAddress(mapConfig.placeUrl, mapConfig.placeKey, ctx.extras.latitude, ctx.extras.longitude);
      origin = new URL(address).origin;
    } catch {
      address = '';
    }
    let picked = false;
    const mounted = address
      ? mountMessageFrame(host, address, {
          title: '选择定位地点',
          origin,
          minHeight: () => globalThis.innerHeight - host.getBoundingClientRect().top,
          listen: (target, type, fn) => ctx.win.listen(target, type, fn),
          onLoad: () => (mounted && 'post' in mounted ? mounted.post('hello') : undefined),
          onMessage({ data }) {
            const place = picked ? null : placeOf(data);
            if (!place) return;
            picked = true;
            answer.confirm({ ...place, [flag]: true });
          },
        })
      : { refused: '页面地址无效，无法打开' };
    if ('refused' in mounted) {
      const note = document.createElement('div');
      note.className = 'empty';
      note.textContent = mounted.refused;
      host.replaceChildren(note);
    }
  },
});
