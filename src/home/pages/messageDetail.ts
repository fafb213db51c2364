/**
 * One personal message (a business-school notice, or a tapped push): its
 * title in the header and its text as plain text. Sends nothing.
 */
import '../messages.css';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import template from './messageDetail.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const raw = ctx.extras.list;
    const message = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    ctx.render(template, { title: textOf(message.Title), content: textOf(message.Content) });
    ctx.win.onClose(() => ctx.fireOpener('refresh_messageDetail'));
  },
});
