/** Products by name: "搜索" asks with the box's text as typed; a blank box asks nothing. */
import { answerOf } from '../../core/answer';
import { defineScreen } from '../../core/screen';
import { drawGoods, openOnTap } from '../goods';
import { type Food, foodsOf, searchFoodsByName } from '../records';
import template from './searchList.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    const host = ctx.$<HTMLElement>('[data-role="goods"]')!;
    const box = ctx.$<HTMLInputElement>('input[name="name"]')!;
    let foods: Food[] = [];
    let asked = 0;

    const search = async () => {
      const name = box.value;
      if (name.trim() === '') return;
      const mine = ++asked;
      const answer = await answerOf(searchFoodsByName(ctx.api, name), 'product search', { by: 'errors' });
      if (mine !== asked || ctx.win.closed) return;
      // A refusal says why; a failed transfer shows nothing more than the request layer did.
      if (answer.kind === 'refused' && answer.msg) ctx.ui.toast(answer.msg);
      if (answer.kind !== 'accepted') return;
      foods = foodsOf(answer.result);
      drawGoods(host, foods, 'rows');
    };
    openOnTap(ctx, host, () => foods);
    ctx.win.listen(ctx.$('[data-action="search"]')!, 'click', () => void search());
    ctx.win.listen(box, 'keydown', (e) => {
      if ((e as KeyboardEvent).key === 'Enter') void search();
    });
  },
});
