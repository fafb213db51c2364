/**
 * The members of one organisation, with the organisation's favourites beside
 * them. Members and favourites load together and are shown only when both
 * answers are accepted, so the favourite marks always match the lists.
 */
import { answerOf } from '../../core/answer';
import { answerOpener } from '../../core/eventAnswers';
import { defineScreen } from '../../core/screen';
import { searchBox } from '../../core/searchBox';
import { textOf } from '../../core/shared';
import '../bookInternal.css';
import { memberList, memberRow } from '../memberList';
import { listOf, type Member, searchFavourites, searchMembers } from '../records';
import { bookDetailExtras } from '../routes';
import template from './bookDetail.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const company = ctx.session.company();
    const comId = company?.Id ?? '';
    const { Id: orgId, orgName } = bookDetailExtras(ctx.extras);
    ctx.render(template, { title: orgName });

    const input = ctx.$<HTMLInputElement>('[data-panel="members"] .search-input')!;
    const clear = ctx.$<HTMLElement>('[data-panel="members"] .search-clear')!;
    const members = memberList(
      ctx,
      { list: ctx.$<HTMLElement>('.book-all')!, scroller: ctx.$<HTMLElement>('[data-panel="members"]')! },
      () => buildUp(),
    );
    const favourites = memberList(
      ctx,
      { list: ctx.$<HTMLElement>('.book-favs')!, scroller: ctx.$<HTMLElement>('[data-panel="favs"]')! },
      () => buildUp(),
    );

    async function buildUp() {
      const [favAnswer, memberAnswer] = await Promise.all([
        answerOf(searchFavourites(ctx.api, comId, orgId), 'favourites'),
        answerOf(searchMembers(ctx.api, comId, orgId, input.value), 'members'),
      ]);
      // Either list alone would show marks that do not match: both or nothing, without a message.
      if (favAnswer.kind !== 'accepted' || memberAnswer.kind !== 'accepted') return;
      const favs = listOf<Member>(favAnswer.result);
      const favIds = new Set(favs.map((f) => textOf(f.Id)));
      members.show(listOf<Member>(memberAnswer.result).map((m) => memberRow(m, favIds.has(textOf(m.Id)))));
      favourites.show(favs.map((f) => memberRow(f, true)));
    }

    function initPage() {
      const tabs = ctx.ui.tabBar(ctx.$<HTMLElement>('.book-tabs')!, { initial: 'members', reenter: false });
      ctx.win.onClose(() => tabs.destroy());
      // Only Enter and the clear icon search; typing alone does not.
      searchBox({ win: ctx.win, input, clear, debounce: false, onSearch: () => void buildUp() });
      // The favourites' box is shown disabled; its form must not submit either.
      for (const form of ctx.$$<HTMLFormElement>('form.book-search')) {
        form.addEventListener('submit', (e) => e.preventDefault());
      }
      // The address book reloads its favourites whichever way this screen is left.
      answerOpener(ctx.win, { event: 'refresh_bookInternal' });
      void buildUp();
    }

    initPage();
  },
});
