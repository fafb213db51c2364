/**
 * The product catalogue's records and calls on the knowledge and market
 * service: products, their two category levels, and the filter result the
 * screening page hands back to the list. Screens sort these answers with
 * `answerOf(request, label, { by: 'errors' })`; the product list adds `strict`.
 */
import type { ApiClient } from '../../core/api';
import { _kmsUrl, checkedFileAddress } from '../../core/config';
import { type ResponseEnvelope, textOf } from '../../core/shared';
import { recordsOf } from './rows';

const MARKET = `${_kmsUrl}/marketservice`;

/** The pseudo-category before each level's categories: no category. */
export const ALL_CATEGORIES = '000';
export const PRODUCT_SLIDE_MS = 5000;

export interface FoodImage {
  GoodsPhotoPath?: unknown;
}

export interface Food {
  FoodId?: unknown;
  Name?: unknown;
  IsRecipe?: unknown;
  GoodsSpec?: unknown;
  FoodImage?: unknown;
  GenericName?: unknown;
  Code?: unknown;
  CategoryName?: unknown;
  Packing?: unknown;
  ValidPeriod?: unknown;
  ValidPeriodType?: unknown;
  Component?: unknown;
  UsageJson?: unknown;
  ApplicableSymptoms?: unknown;
  FactoryName?: unknown;
  FactoryWechat?: unknown;
  FactoryTel?: unknown;
}

export interface GoodsCategory {
  Code?: unknown;
  Id?: unknown;
  Name?: unknown;
}

/** An id on the wire: a number when the text is a number written plainly, else the text. */
export type WireId = number | string;

/** What the screening page answers (its `refresh_allpage` payload, the list's remembered filter). */
export interface GoodsFilter {
  trueSelect?: true;
  isRecipe?: 1 | 2 | 3;
  nutritionTypeCode?: WireId;
  nutritionTypeName?: string;
  nutritionTypeSearchId?: WireId;
  secondLevelId?: WireId;
}

export interface GoodsQuery {
  isRecipe: boolean | null;
  name: string;
  categoryId: WireId | '';
}

// ---- calls ----

export function searchFoods(api: ApiClient, q: GoodsQuery): Promise<ResponseEnvelope<Food[]>> {
  return api.post(`${MARKET}/app/foods/getlist`, { isRecipe: q.isRecipe, name: q.name, categoryId: q.categoryId });
}

/** The search page's query: every kind, by name only. */
export function searchFoodsByName(api: ApiClient, name: string): Promise<ResponseEnvelope<Food[]>> {
  return api.post(`${MARKET}/app/foods/getlist`, { isRecipe: null, name });
}

export function foodById(api: ApiClient, foodsId: WireId): Promise<ResponseEnvelope<Food>> {
  return api.post(`${MARKET}/app/foods/getbyid`, { foodsId });
}

export function firstLevelCategories(api: ApiClient): Promise<ResponseEnvelope<GoodsCategory[]>> {
  return api.post(`${MARKET}/McGoodsCategory/searchgoodsparent`, {});
}

export function secondLevelCategories(api: ApiClient, ParentId: WireId): Promise<ResponseEnvelope<GoodsCategory[]>> {
  return api.post(`${MARKET}/McGoodsCategory/searchgoodscategorybyparentid`, { ParentId });
}

// ---- transforms ----

/** A number when the text reads as a plain number (its own decimal form: "12", not "012" or "000"), else the text. */
export function wireId(value: unknown): WireId {
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  const text = textOf(value);
  const n = Number(text);
  return text !== '' && Number.isFinite(n) && String(n) === text ? n : text;
}

export const isAll = (value: unknown): boolean => textOf(value) === ALL_CATEGORIES;

const present = (value: unknown) => value !== undefined && value !== null && textOf(value) !== '';

/** The list's request from a filter result: the kind by `isRecipe`, the finest category chosen. */
export function queryOfFilter(filter: GoodsFilter | null | undefined): GoodsQuery {
  const f = filter ?? {};
  const isRecipe = f.isRecipe === 2 ? true : f.isRecipe === 3 ? false : null;
  const first = present(f.nutritionTypeCode) && !isAll(f.nutritionTypeCode) ? f.nutritionTypeCode : undefined;
  const second = present(f.secondLevelId) && !isAll(f.secondLevelId) ? f.secondLevelId : undefined;
  const categoryId = first !== undefined && second !== undefined ? second : first !== undefined ? first : '';
  return { isRecipe, name: '', categoryId: categoryId === '' ? '' : wireId(categoryId) };
}

export const ALL_GOODS: GoodsQuery = { isRecipe: null, name: '', categoryId: '' };

export const foodsOf = (result: unknown): Food[] => recordsOf<Food>(result);
export const categoriesOf = (result: unknown): GoodsCategory[] => recordsOf<GoodsCategory>(result);

/** The checked picture addresses of a product, in order; `FoodImage` may be one record, a list or nothing. */
export function foodPictures(food: Food): string[] {
  const images = Array.isArray(food.FoodImage) ? food.FoodImage : food.FoodImage ? [food.FoodImage] : [];
  return recordsOf<FoodImage>(images).flatMap((img) => {
    const url = checkedFileAddress(img.GoodsPhotoPath);
    return url ? [url] : [];
  });
}

/** The kind's mark; a product whose kind is not given shows none. */
export const recipeText = (food: Food): string =>
  food.IsRecipe === true ? '处方商品' : food.IsRecipe === false ? '非处方商品' : '';

/** Null and the empty text are empty; anything else shows as its text. */
export const filled = (value: unknown): boolean => value !== null && value !== undefined && textOf(value) !== '';
