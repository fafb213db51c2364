/**
 * One personal message (a business-school notice, or a tapped push): its
 * title in the header and its text as plain text. Sends nothing.
 */
import '../messages.css';
import { defineScreen } from '../../core/screen';
import template from './messageDetail.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const raw = ctx.extras.list;
    const message = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    ctx.render(template, { title: text(message.Title), content: text(message.Content) });
    ctx.win.onClose(() => ctx.fireOpener('refresh_messageDetail'));
  },
});
