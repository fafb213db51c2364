/**
 * What the catalogue's pages share: a product as a tile or a row (its first
 * checked picture, else the default one), and opening its detail.
 */
import { bindImageFallback, DEFAULT_PICTURE } from '../core/images';
import { renderInto } from '../core/render';
import type { ScreenContext } from '../core/screen';
import rowsTemplate from './goodsRows.hbs';
import tilesTemplate from './goodsTiles.hbs';
import { type Food, foodPictures, recipeText, wireId } from './records';
import './market.css';
import { openPrescription } from './routes';

export type GoodsLayout = 'grid' | 'rows';

export function drawGoods(host: HTMLElement, foods: readonly Food[], layout: GoodsLayout): void {
  const rows = foods.map((food, index) => ({
    index,
    picture: foodPictures(food)[0] ?? DEFAULT_PICTURE,
    Name: food.Name,
    recipe: recipeText(food),
    GoodsSpec: food.GoodsSpec,
  }));
  renderInto(host, layout === 'grid' ? tilesTemplate : rowsTemplate, { rows });
  bindImageFallback(host);
}

/** Opens the tapped product's detail; `foods()` gives the records as drawn. */
export function openOnTap(ctx: ScreenContext, host: HTMLElement, foods: () => readonly Food[]): void {
  ctx.win.listen(host, 'click', (e) => {
    const button = (e.target as Element).closest<HTMLElement>('.goods-open');
    const food = button ? foods()[Number(button.dataset.index)] : undefined;
    if (food) openPrescription(ctx, { Id: wireId(food.FoodId) });
  });
}
