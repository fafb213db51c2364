/**
 * "组织详情", read-only (extra `orgId`; no screen of the app opens it): the
 * name, the locked status switch and the business licences as picture tiles,
 * each tapped for its preview. Pictures load only from the services' own
 * http(s) addresses. Every close reloads the opener.
 */
import { answerOf, answerText } from '../../core/answer';
import { attachmentRequests } from '../../core/attachmentRecords';
import { answerOpener } from '../../core/eventAnswers';
import { createRecordView, formView } from '../../core/form';
import { pictureUrl } from '../../core/images';
import { defineScreen } from '../../core/screen';
import { rowsOf, textOf } from '../../core/shared';
import { switchRow } from '../orgForm';
import { isOrgNormal, type PartnerOrg, searchPartnerOrg } from '../records';
import template from './organizationDetail.hbs';
import '../partnerOrg.css';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const orgId = textOf(ctx.extras.orgId);
    answerOpener(ctx.win);
    // One view serves the template, the switch row, whose id is built from the first field's id,
    // and the record view that fills the rows later.
    const form = formView([{ kind: 'text', name: 'Name', label: '名称' }], { view: true });
    ctx.render(template, { form, status: { ...switchRow(form, 'Status', '状态'), view: true } });
    const fields = createRecordView(ctx.$<HTMLElement>('[data-role="form"]')!, form);
    const statusBox = ctx.$<HTMLInputElement>('[data-role="status"]')!;
    const tiles = ctx.$<HTMLElement>('[data-role="licences"]')!;
    let pictures: string[] = [];

    // Fills the name and the switch. An answer without an organisation changes nothing, so the
    // form stays as rendered.
    const loadOrg = async () => {
      const answer = await answerOf(searchPartnerOrg(ctx.api, orgId), 'partner organisation');
      // The window may close while the request is out; then neither a toast nor a late fill
      // follows.
      if (ctx.win.closed) return;
      if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
      const org = answer.kind === 'accepted' ? rowsOf<PartnerOrg>(answer.result)[0] : undefined;
      if (!org) return;
      fields.apply(org);
      statusBox.checked = isOrgNormal(org.Status);
    };

    // Draws one tile per attachment row. Only an accepted answer touches the tiles: an accepted
    // empty list clears them, a refusal is toasted and leaves them alone.
    const loadLicences = async () => {
      const answer = await answerOf(attachmentRequests.search(ctx.api, orgId), 'organisation licences');
      if (ctx.win.closed) return;
      if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
      if (answer.kind !== 'accepted') return;
      const rows = rowsOf(answer.result);
      // A row without a usable address keeps its place as an empty string, so that a tile's index
      // and its entry here stay in step.
      pictures = rows.map((row) => pictureUrl(row.HttpThumbUrl, ''));
      // Built in code: each address is checked and set as a property, never written into markup.
      tiles.replaceChildren(
        ...pictures.map((src, index) => {
          const li = document.createElement('li');
          const button = document.createElement('button');
          button.type = 'button';
          button.className = 'org-tile';
          button.dataset.index = String(index);
          button.setAttribute('aria-label', '预览营业执照');
          // Without a picture the tile is still drawn, but disabled.
          if (src) {
            const img = document.createElement('img');
            img.alt = '';
            img.src = src;
            button.append(img);
          } else button.disabled = true;
          li.append(button);
          return li;
        }),
      );
    };

    // One listener on the container serves the tiles however often they are replaced. A tap
    // outside a tile gives NaN as index, finds no picture and opens nothing.
    ctx.win.listen(tiles, 'click', (e) => {
      const index = Number((e.target as Element).closest<HTMLElement>('.org-tile')?.dataset.index);
      // The preview gets only the real addresses, so the position is looked up again: with
      // pictures ['a', '', 'c'], a tap on index 2 shows ['a', 'c'] starting at 1.
      const shown = pictures.filter(Boolean);
      const src = pictures[index];
      if (src) void ctx.ui.previewImages(shown, shown.indexOf(src));
    });

    // The two loads run side by side; a refusal of one does not hold back the other.
    void loadOrg();
    void loadLicences();
  },
});
