/**
 * The internal address book: the organisations of the chosen company and the
 * user's favourite colleagues over the whole company. A member screen fires
 * `refresh_bookInternal` when it closes, and both lists load again.
 */
import { rerurnBack } from '../../core/navigation';
import { defineScreen } from '../../core/screen';
import { isSuccess } from '../../core/shared';
import bookOrgs from '../bookOrgs.hbs';
import '../bookInternal.css';
import {
  listOf,
  type Member,
  memberList,
  memberRow,
  type Organisation,
  searchFavourites,
  searchOrgs,
} from '../bookRecords';
import template from './bookInternal.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const company = ctx.session.company();
    const comId = company?.Id ?? '';
    ctx.render(template);

    const orgsEl = ctx.$<HTMLElement>('.book-orgs')!;
    let orgs: Organisation[] = [];
    const favs = memberList(ctx, ctx.$<HTMLElement>('.book-favs')!, () => buildUp());

    async function loadFavourites() {
      const answer = await searchFavourites(ctx.api, comId, '');
      if (!answer) return;
      if (!isSuccess(answer)) {
        ctx.ui.toast(typeof answer.msg === 'string' && answer.msg ? answer.msg : '常用联系人加载失败');
        return;
      }
      favs.show(listOf<Member>(answer).map((m) => memberRow(m, true)));
    }

    async function loadOrgs() {
      const answer = await searchOrgs(ctx.api, comId);
      if (!answer || !isSuccess(answer)) return;
      orgs = listOf<Organisation>(answer);
      orgsEl.innerHTML = bookOrgs({ orgs });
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
        if (org) ctx.open('bookDetail', 'bookDetail', { Id: org.Id, orgName: org.ShortName ?? '' });
      });
      ctx.on('refresh_bookInternal', () => buildUp());
      buildUp();
    }

    initPage();
  },
});
