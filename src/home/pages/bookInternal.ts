/**
 * The internal address book: the organisations of the chosen company and the
 * user's favourite colleagues over the whole company. A member screen fires
 * `refresh_bookInternal` when it closes, and both lists load again.
 */
import { answerOf, answerText } from '../../core/answer';
import { takeAnswers } from '../../core/eventAnswers';
import { rerurnBack } from '../../core/navigation';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import bookOrgs from '../bookOrgs.hbs';
import '../bookInternal.css';
import { memberList, memberRow } from '../memberList';
import { listOf, type Member, type Organisation, searchFavourites, searchOrgs } from '../records';
import { openBookDetail } from '../routes';
import template from './bookInternal.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const company = ctx.session.company();
    const comId = company?.Id ?? '';
    ctx.render(template);

    const orgsEl = ctx.$<HTMLElement>('.book-orgs')!;
    let orgs: Organisation[] = [];
    const favs = memberList(
      ctx,
      { list: ctx.$<HTMLElement>('.book-favs')!, scroller: ctx.$<HTMLElement>('[data-panel="favs"]')! },
      () => buildUp(),
    );

    async function loadFavourites() {
      const answer = await answerOf(searchFavourites(ctx.api, comId, ''), 'favourites');
      // A failed transfer keeps the list; the request layer has logged it.
      if (answer.kind === 'failed') return;
      if (answer.kind === 'refused') {
        ctx.ui.toast(answerText(answer, '常用联系人加载失败'));
        return;
      }
      favs.show(listOf<Member>(answer.result).map((m) => memberRow(m, true)));
    }

    async function loadOrgs() {
      const answer = await answerOf(searchOrgs(ctx.api, comId), 'organisations');
      // A refused or failed list keeps what is shown, without a message.
      if (answer.kind !== 'accepted') return;
      orgs = listOf<Organisation>(answer.result);
      renderInto(orgsEl, bookOrgs, { orgs });
    }

    function buildUp() {
      void loadFavourites();
      void loadOrgs();
    }

    function initPage() {
      const tabs = ctx.ui.tabBar(ctx.$<HTMLElement>('.book-tabs')!, { initial: 'orgs', reenter: false });
      ctx.win.onClose(() => tabs.destroy());
      ctx.$('[data-role="home"]')!.addEventListener('click', () => rerurnBack());
      orgsEl.addEventListener('click', (e) => {
        const button = (e.target as Element).closest<HTMLElement>('.book-org');
        const org = button ? orgs[Number(button.dataset.index)] : undefined;
        if (org) openBookDetail(ctx, { Id: org.Id, orgName: org.ShortName ?? '' });
      });
      takeAnswers(ctx.win, { event: 'refresh_bookInternal', keys: [] }, () => buildUp());
      buildUp();
    }

    initPage();
  },
});
