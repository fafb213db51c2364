/** The user's points: one card per kind with the grade reached; "刷新" loads again. */
import { answerOf } from '../../core/answer';
import { withOverlay } from '../../core/common';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { LOADING_TEXT } from '../names';
import cardsTemplate from '../pointCards.hbs';
import { myPoints, type PointRow } from '../records';
import { recordsOf } from '../records/rows';
import '../ranking.css';
import template from './myPoints.hbs';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    ctx.render(template);
    const content = ctx.$<HTMLElement>('[data-role="content"]')!;
    const cards = ctx.$<HTMLElement>('[data-role="cards"]')!;
    // Runs once on opening and again for each refresh. A refused or failed answer leaves the cards
    // already drawn in place, and this page shows no text for it.
    const load = async () => {
      const answer = await answerOf(
        withOverlay(content, LOADING_TEXT, () => myPoints(ctx.api)),
        'my points',
      );
      // The window may close while the request is under way, so this is checked after the wait and
      // before anything is drawn.
      if (answer.kind !== 'accepted' || ctx.win.closed) return;
      renderInto(cards, cardsTemplate, { rows: recordsOf<PointRow>(answer.result) });
    };
    ctx.win.listen(ctx.$('[data-action="refresh"]')!, 'click', () => void load());
    void load();
  },
});
