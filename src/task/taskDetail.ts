/**
 * The task detail family: one screen, configured per member (detailMembers.ts), over the task hub.
 * The page's codes are its extras until the task has arrived; leaving it fires the member's event.
 */
import { defineScreen } from '../core/screen';
import { textOf } from '../core/shared';
import type { PageModule } from '../platform/windows/windows';
import { MEMBERS, type MemberName } from './detailMembers';
import frameTemplate from './taskDetail.hbs';
import { createTaskHub, taskHubHosts } from './taskHub';

const text = (v: unknown) => textOf(v).trim();

/** The page module of one member. */
export function taskDetailPage(name: MemberName): PageModule {
  return defineScreen({
    setup: 'standard',
    mount(ctx) {
      const member = MEMBERS[name];
      const extras = ctx.extras;
      ctx.render(frameTemplate);
      ctx.win.onClose(() => ctx.fireOpener(member.closeEvent.event, member.closeEvent.payload));
      createTaskHub(ctx, taskHubHosts(ctx.root), {
        member,
        taskId: text(extras[member.idExtra]),
        Status: text(extras.Status),
        SubStatus: text(extras.SubStatus),
        CreateCode: text(extras.CreateCode),
        subject: { kind: textOf(extras.ObjectCode), name: textOf(extras.EntityName), id: textOf(extras.EntityId) },
      });
    },
  });
}
