/**
 * The catalogue's filter: the kind, the first-level category and, once one is
 * chosen, its second-level categories, one chip at most per section, preset
 * from the list's last filter. Every close answers the list with the marked
 * chips; only "确认" sets the flag the list acts on.
 */
import { answerOf } from '../../core/answer';
import chipGroups from '../../core/chipGroups.hbs';
import { answerOpener } from '../../core/eventAnswers';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import {
  ALL_CATEGORIES,
  categoriesOf,
  firstLevelCategories,
  type GoodsCategory,
  type GoodsFilter,
  isAll,
  secondLevelCategories,
  wireId,
} from '../records';
import '../../core/blocks.css';
import '../market.css';
import { goodsScreenExtras } from '../routes';
import template from './goodsScreen.hbs';

const KINDS = [
  { value: 1, text: '全部' },
  { value: 2, text: '处方' },
  { value: 3, text: '非处方' },
] as const;
const ALL: GoodsCategory = { Code: ALL_CATEGORIES, Id: ALL_CATEGORIES, Name: '全部' };

const kindOf = (value: unknown) => KINDS.find((k) => textOf(value) !== '' && String(k.value) === textOf(value))?.value;
const sameCode = (a: unknown, b: unknown) => textOf(a) !== '' && textOf(a) === textOf(b);

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const extras = goodsScreenExtras(ctx.extras);
    ctx.render(template);
    const groupsEl = ctx.$<HTMLElement>('[data-role="groups"]')!;
    let kind = kindOf(extras.isRecipe);
    // Each level's chips ("全部" first) once its list arrived; the second level only under a chosen first level.
    let firsts: GoodsCategory[] = [];
    let seconds: GoodsCategory[] | null = null;
    let first: GoodsCategory | undefined;
    let second: GoodsCategory | undefined;
    // The first-level category whose second level shows; "重置" leaves it shown.
    let parent: GoodsCategory | undefined;
    let secondAsked = 0;

    const result = (): GoodsFilter => ({
      ...(kind !== undefined ? { isRecipe: kind } : {}),
      ...(first
        ? {
            nutritionTypeCode: wireId(first.Code),
            nutritionTypeName: textOf(first.Name),
            nutritionTypeSearchId: wireId(first.Id),
          }
        : {}),
      ...(second ? { secondLevelId: wireId(second.Code) } : {}),
    });
    const reply = answerOpener<GoodsFilter>(ctx.win, { back: result() });

    const paint = () => {
      const groups = [
        { label: '产品分类', items: KINDS.map((k) => ({ text: k.text, chosen: k.value === kind })) },
        {
          label: '营养类型一级分类',
          items: firsts.map((c) => ({ text: textOf(c.Name), chosen: !!first && sameCode(c.Code, first.Code) })),
        },
      ];
      if (seconds && parent)
        groups.push({
          label: `${textOf(parent.Name)}二级分类`,
          items: seconds.map((c) => ({ text: textOf(c.Name), chosen: c === second })),
        });
      renderInto(groupsEl, chipGroups, { groups });
      reply.set(result());
    };

    const loadSeconds = async (of: GoodsCategory, wanted?: unknown) => {
      const mine = ++secondAsked;
      parent = of;
      seconds = null;
      const answer = await answerOf(secondLevelCategories(ctx.api, wireId(of.Id)), 'product categories 2', {
        by: 'errors',
      });
      // A later first-level choice overtakes this list.
      if (mine !== secondAsked || ctx.win.closed) return;
      if (answer.kind !== 'accepted') return;
      seconds = [ALL, ...categoriesOf(answer.result)];
      if (wanted !== undefined) second = seconds.find((c) => sameCode(c.Code, wanted));
      paint();
    };

    const loadFirsts = async () => {
      const answer = await answerOf(firstLevelCategories(ctx.api), 'product categories 1', { by: 'errors' });
      if (answer.kind !== 'accepted' || ctx.win.closed) return;
      firsts = [ALL, ...categoriesOf(answer.result)];
      // Unless the user chose meanwhile, the list's filter marks its chip.
      if (!touched) first = firsts.find((c) => sameCode(c.Code, extras.nutritionTypeCode)) ?? first;
      paint();
    };

    let touched = false;
    ctx.win.listen(groupsEl, 'click', (e) => {
      const chip = (e.target as Element).closest<HTMLElement>('.chip');
      const group = Number(chip?.closest<HTMLElement>('[data-group]')?.dataset.group);
      const index = Number(chip?.dataset.index);
      if (!chip) return;
      if (group === 0) kind = KINDS[index]?.value ?? kind;
      else if (group === 1 && firsts[index]) {
        touched = true;
        const chosen = firsts[index];
        if (!first || !sameCode(chosen.Code, first.Code)) {
          first = chosen;
          second = undefined;
          if (isAll(chosen.Code)) {
            secondAsked++;
            seconds = null;
            parent = undefined;
          } else void loadSeconds(chosen);
        }
      } else if (group === 2 && seconds?.[index]) second = seconds[index];
      paint();
    });
    ctx.win.listen(ctx.$('[data-action="reset"]')!, 'click', () => {
      kind = undefined;
      first = undefined;
      second = undefined;
      touched = true;
      paint();
    });
    ctx.win.listen(ctx.$('[data-action="confirm"]')!, 'click', () => reply.confirm({ ...result(), trueSelect: true }));

    paint();
    void loadFirsts();
    // A filter of a first-level category brings its second level at once, with the list's chip marked.
    const presetCode = extras.nutritionTypeCode;
    if (presetCode !== undefined && presetCode !== null && textOf(presetCode) !== '' && !isAll(presetCode)) {
      first = { Id: extras.nutritionTypeSearchId, Code: presetCode, Name: extras.nutritionTypeName };
      void loadSeconds(first, extras.secondLevelId);
    }
  },
});
