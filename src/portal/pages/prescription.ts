/**
 * One product: its pictures in a looping slider (the default picture when it
 * has none; a tap previews them), the product lines that are not empty, and
 * the maker's lines: name and messenger id copied by a long press, the phone
 * dialled after the dialler's own check and confirmation.
 */
import { answerOf } from '../../core/answer';
import { callNumber } from '../../core/call';
import { longCP } from '../../core/common';
import { bindImageFallback, DEFAULT_PICTURE } from '../../core/images';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import detailTemplate from '../goodsDetail.hbs';
import { type Food, filled, foodById, foodPictures, PRODUCT_SLIDE_MS, recipeText } from '../records';
import '../market.css';
import { prescriptionExtras } from '../routes';
import template from './prescription.hbs';

export const NO_NUMBER_TEXT = '电话号码无效';

/**
 * Returns a list of one line or none, so that spreading it into a larger list drops empty lines
 * without a trace. Values that are not filled are skipped and the rest joined without a separator:
 * 24 and "月" become "24月".
 */
const line = (label: string, ...values: unknown[]) =>
  values.some(filled)
    ? [
        {
          label,
          text: values
            .filter(filled)
            .map((v) => textOf(v))
            .join(''),
        },
      ]
    : [];

/**
 * The maker becomes null only when name, messenger id and phone are all empty texts; a single one
 * of them is enough to keep the block.
 */
function viewOf(food: Food) {
  const maker = { name: textOf(food.FactoryName), wechat: textOf(food.FactoryWechat), tel: textOf(food.FactoryTel) };
  return {
    food,
    recipe: recipeText(food),
    specs: [
      ...line('分类', food.CategoryName),
      ...line('规格', food.GoodsSpec),
      ...line('包装数', food.Packing),
      ...line('保质期', food.ValidPeriod, food.ValidPeriodType),
    ],
    texts: [
      ...line('成分：', food.Component),
      ...line('用法用量：', food.UsageJson),
      ...line('适用症状：', food.ApplicableSymptoms),
    ],
    maker: maker.name || maker.wechat || maker.tel ? maker : null,
  };
}

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { Id } = prescriptionExtras(ctx.extras);
    ctx.render(template);
    const sliderEl = ctx.$<HTMLElement>('[data-role="slider"]')!;
    const detailEl = ctx.$<HTMLElement>('[data-role="detail"]')!;
    // Shared by the slider and the tap handler, so the preview opens on the same list that the
    // slider shows, including the default picture when the product has none.
    let pictures: string[] = [];
    // Keeps the phone value as the service sent it, since callNumber does the checking when the
    // user dials.
    let tel: unknown = null;

    const showPictures = (food: Food) => {
      const checked = foodPictures(food);
      pictures = checked.length ? checked : [DEFAULT_PICTURE];
      const slider = ctx.ui.imageSlider(sliderEl, { win: ctx.win, pictures, intervalMs: PRODUCT_SLIDE_MS });
      bindImageFallback(sliderEl);
      // The slider is destroyed with the window, so it does not go on turning after the page is
      // gone.
      ctx.win.onClose(() => slider.destroy());
    };

    const load = async () => {
      const answer = await answerOf(foodById(ctx.api, Id), 'product detail', { by: 'errors' });
      if (ctx.win.closed) return;
      if (answer.kind === 'refused' && answer.msg) ctx.ui.toast(answer.msg);
      const food = answer.kind === 'accepted' ? answer.result : null;
      // Even an accepted answer may hold no product. The page then stays as first rendered, with
      // no pictures and no phone number set.
      if (!food || typeof food !== 'object') return;
      showPictures(food);
      tel = food.FactoryTel;
      renderInto(detailEl, detailTemplate, viewOf(food));
      // Has to follow the render, because the maker's lines that a long press copies are drawn by
      // it.
      longCP(ctx.win);
    };

    ctx.win.listen(sliderEl, 'click', (e) => {
      const slide = (e.target as Element).closest('img');
      // The position of the tapped image among the slider's images is its index in the list: the
      // second image gives 1. A tap beside an image gives -1 and opens nothing.
      const index = slide ? [...sliderEl.querySelectorAll('img')].indexOf(slide as HTMLImageElement) : -1;
      if (index >= 0) void ctx.ui.previewImages(pictures, index);
    });
    // Listens on the container because the dial button is drawn only after the product has loaded.
    ctx.win.listen(detailEl, 'click', async (e) => {
      if (!(e.target as Element).closest('[data-action="dial"]')) return;
      // Only an invalid number gets a message here; any other outcome of the call needs nothing
      // more from this page.
      if ((await callNumber(ctx.ui, tel)) === 'invalid') ctx.ui.toast(NO_NUMBER_TEXT);
    });
    void load();
  },
});
