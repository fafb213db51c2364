/**
 * A process instance that a form links to, read only: the shared instance
 * view without a bottom bar. A linked instance inside it opens a further
 * window of this page.
 */
import type { ApiClient } from '../../core/api';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { createInstanceView, type InstanceMember } from '../instanceView';
import { findTaskOf } from '../records';
import { processDetailsExtras } from '../routes';
import '../process.css';
import template from './processDetails.hbs';

export const LINKED: InstanceMember = {
  loadTask: (api: ApiClient, user: string, processId: string) => findTaskOf(api, 'readOnly', user, processId),
  starProcess: 3,
  imageAddress: 'httpThumbUrl',
};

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
