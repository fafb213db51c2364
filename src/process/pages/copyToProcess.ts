/**
 * The read view of an instance copied to the user: the shared instance view
 * and one fixed "删除" that removes the copy from the user's copy history,
 * there from the start, also when loading failed.
 */
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { createActionRunner } from '../instanceAction';
import { createInstanceView, readerOf } from '../instanceView';
import { deleteHistory } from '../records';
import { copyToProcessExtras } from '../routes';
import '../process.css';
import template from './copyToProcess.hbs';

export const COPY_READER = readerOf('cc');

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const userId = textOf(ctx.session.userInfo()?.userId);
    const { processInstanceId } = copyToProcessExtras(ctx.extras);
    ctx.render(template);
    const formHost = ctx.$<HTMLElement>('[data-role="form"]')!;
    const view = createInstanceView(ctx, { form: formHost }, COPY_READER, { processInstanceId, userId });
    const runner = createActionRunner(ctx, formHost);

    ctx.win.listen(ctx.$<HTMLElement>('[data-action="remove"]')!, 'click', async () => {
      if (!(await runner.confirmRemoval('cc'))) return;
      const removed = await runner.run('copy history delete', () =>
        deleteHistory(ctx.api, 'cc', userId, processInstanceId),
      );
      if (!removed) return;
      ctx.ui.toast('删除成功');
      ctx.close();
    });
    void view.load();
  },
});
