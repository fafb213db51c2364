/**
 * The two comment pages of a task: on the task itself and on one execution
 * detail. They differ in the block above the comments, the commented record
 * and the event their back fires; the comments are the core's block.
 */
import { answerOf, answerText } from '../core/answer';
import { COMMENT_KINDS } from '../core/commentRecords';
import { createComments } from '../core/comments';
import { renderInto } from '../core/render';
import { defineScreen } from '../core/screen';
import { textOf } from '../core/shared';
import type { PageModule } from '../platform/windows/windows';
import topTemplate from './commentTop.hbs';
import { implementView, searchTaskById, searchTaskImplements, type TaskRow, taskCardView } from './records';
import { dynamicDetailsExtras } from './routes';
import template from './taskComments.hbs';
import './task.css';

/**
 * The frame is drawn first, then two loads run side by side: the comments block reloads itself,
 * and a search by task id fills the top block. Neither waits for the other, so the comments still
 * load when the search is refused. `of` picks the commented record, the search and the event fired
 * on closing.
 */
export function taskCommentsPage(of: 'task' | 'implement'): PageModule {
  return defineScreen({
    setup: 'standard',
    mount(ctx) {
      const x = dynamicDetailsExtras(ctx.extras);
      const { TaskId: taskId, ExecuteId: executeId, EntityName: entityName } = x;
      ctx.render(template, { title: of === 'task' ? '评论详情' : '执行详情评论' });
      const topEl = ctx.$('[data-role="top"]')!;

      const comments = createComments(
        ctx,
        { area: ctx.$('[data-role="comments"]')!, bar: ctx.$('[data-role="comment-bar"]')! },
        {
          label: of === 'task' ? 'task' : 'implement',
          // On an execution page the comments belong to the execution (`ExecuteId`), while
          // `taskId` still drives the search and the closing event.
          entityId: () => (of === 'task' ? taskId : executeId),
          target: () => ({
            EntityId: of === 'task' ? taskId : executeId,
            EntityName: entityName,
            EntityId2: x.EntityId,
            EntityName2: entityName,
            ObjectTypeCode: of === 'task' ? COMMENT_KINDS.task : COMMENT_KINDS.implement,
          }),
        },
      );

      // Registered before any request goes out, so the opener hears of the close even while an
      // answer is pending or when there is no task id.
      if (of === 'task') ctx.win.onClose(() => ctx.fireOpener('refresh_allpage'));
      else ctx.win.onClose(() => ctx.fireOpener('refresh_allpageExecute', { TaskId: taskId }));

      void comments.reload();
      // Both searches below need the task id; without one the top block is left as the frame drew
      // it.
      if (!taskId) return;
      if (of === 'task') {
        void answerOf(searchTaskById(ctx.api, taskId), 'comment page task').then((answer) => {
          // The window can close while the search is under way, and a late answer must then
          // neither toast nor draw.
          if (ctx.win.closed) return;
          if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
          if (answer.kind !== 'accepted' || !Array.isArray(answer.result)) return;
          // Takes the first entry that is an object. With none, `card` is null and the template is
          // still rendered.
          const task = answer.result.find((r): r is TaskRow => !!r && typeof r === 'object');
          const card = task ? taskCardView(task, { kind: x.ObjectCode, name: entityName }) : null;
          renderInto(topEl, topTemplate, { card });
        });
      } else {
        void answerOf(searchTaskImplements(ctx.api, taskId), 'comment page implement').then((answer) => {
          if (ctx.win.closed) return;
          if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
          if (answer.kind !== 'accepted' || !Array.isArray(answer.result)) return;
          // The search goes by task and answers a list, so this page's execution is picked by its
          // id, compared as text because `executeId` is text.
          const row = answer.result.find((r) => !!r && typeof r === 'object' && textOf(r.Id) === executeId);
          const implement = row ? implementView(row, { follow: 'from', others: 'none' }) : null;
          renderInto(topEl, topTemplate, { implement });
        });
      }
    },
  });
}
