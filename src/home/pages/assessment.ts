/**
 * The outside assessment questionnaire in a sandboxed frame that fills the
 * screen below the header and scrolls inside. The header's back arrow goes home.
 */
import { assessmentUrl } from '../../core/config';
import { rerurnBack } from '../../core/navigation';
import { defineScreen } from '../../core/screen';
import { mountFrame } from '../../platform/frame';
import '../settings.css';
import template from './assessment.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    const content = ctx.$<HTMLElement>('.assessment-page')!;
    ctx.$('[data-role="home"]')!.addEventListener('click', () => rerurnBack());

    const mounted = mountFrame(content, assessmentUrl, {
      title: '心理测评',
      minHeight: () => content.clientHeight || globalThis.innerHeight,
    });
    if ('refused' in mounted) {
      const note = document.createElement('div');
      note.className = 'empty';
      note.textContent = mounted.refused;
      content.replaceChildren(note);
      ctx.ui.toast(mounted.refused);
    }
  },
});
