/**
 * The outside assessment questionnaire in a sandboxed frame. The header's
 * back arrow goes home. The frame's height follows its content only when the
 * page is served from our own origin; an outside page is never read.
 */
import { assessmentUrl } from '../../core/config';
import { rerurnBack } from '../../core/navigation';
import { defineScreen } from '../../core/screen';
import { mountFrame } from '../../platform/frame';
import '../settings.css';
import template from './assessment.hbs';

const FOLLOW_MS = 200;

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    const content = ctx.$<HTMLElement>('.assessment-page')!;
    ctx.$('[data-role="home"]')!.addEventListener('click', () => rerurnBack());

    const mounted = mountFrame(ctx.win, content, assessmentUrl, {
      title: '心理测评',
      followMs: FOLLOW_MS,
      minHeight: () => content.clientHeight || globalThis.innerHeight,
    });
    if ('refused' in mounted) {
      content.innerHTML = '<div class="empty"></div>';
      content.firstElementChild!.textContent = mounted.refused;
      ctx.ui.toast(mounted.refused);
    }
  },
});
