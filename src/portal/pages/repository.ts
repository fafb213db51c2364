/**
 * The knowledge centre's home: the top folders the user's role may see, each
 * opened with "查看". Loaded once; back goes straight to the phone home.
 */
import { answerOf } from '../../core/answer';
import { backGoesHome } from '../../core/navigation';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { folderExtras, foldersOf, type KmsFolder, rolesInfo, searchFolders } from '../records';
import rowsTemplate from '../topFolderRows.hbs';
import '../portal.css';
import { openSubclassification } from '../routes';
import template from './repository.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    backGoesHome(ctx.win);
    const list = ctx.$<HTMLElement>('[data-role="folders"]')!;
    let folders: KmsFolder[] = [];

    const load = async () => {
      const roles = await answerOf(rolesInfo(ctx.api), 'knowledge roles');
      if (roles.kind !== 'accepted' || ctx.win.closed) return;
      // Sent back exactly as received: the service, not the client, decides what it allows.
      const IsSupAdmin = roles.result && typeof roles.result === 'object' ? roles.result.IsSupAdmin : undefined;
      const answer = await answerOf(searchFolders(ctx.api, IsSupAdmin), 'knowledge folders');
      if (answer.kind !== 'accepted' || ctx.win.closed) return;
      folders = foldersOf(answer.result);
      renderInto(list, rowsTemplate, { rows: folders });
    };

    ctx.win.listen(list, 'click', (e) => {
      const button = (e.target as Element).closest<HTMLElement>('[data-action="view"]');
      const folder = button ? folders[Number(button.dataset.index)] : undefined;
      if (folder) openSubclassification(ctx, { ...folderExtras(folder) });
    });
    void load();
  },
});
