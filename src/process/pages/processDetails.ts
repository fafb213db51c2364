/**
 * A process instance that a form links to, read only: the shared instance
 * view without a bottom bar. A linked instance inside it opens a further
 * window of this page.
 */
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { createInstanceView, readerOf } from '../instanceView';
import { processDetailsExtras } from '../routes';
import '../process.css';
import template from './processDetails.hbs';

export const LINKED = readerOf('readOnly');

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const userId = textOf(ctx.session.userInfo()?.userId);
    const { processInstanceId } = processDetailsExtras(ctx.extras);
    ctx.render(template);
    const view = createInstanceView(ctx, { form: ctx.$<HTMLElement>('[data-role="form"]')! }, LINKED, {
      processInstanceId,
      userId,
    });
    void view.load();
  },
});
