/**
 * Stand-in routes of the product catalogue on the gateway root: the product
 * list by kind, category and name, one product, and the two category levels.
 * The catalogue's answers carry `errors` (null when accepted, a record with
 * `message` when refused).
 */

import { demoPng } from '../data/kms';
import { type DemoCategory, type DemoFood, demoCategories, demoFoods } from '../data/market';
import { ok, reply, type Standin, type StandinRequest } from '../engine';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * A refusal puts 500 in the answer's own `status` field and leaves `result` null; the message goes
 * out twice, as `msg` and inside `errors`.
 */
const refuseMarket = (message: string) => ({
  status: 500,
  is_success: false,
  code: '500',
  msg: message,
  result: null,
  errors: { message },
});

export function register(s: Standin): void {
  const foods = s.family<DemoFood>('marketFoods', demoFoods);
  const categories = s.family<DemoCategory>('marketCategories', demoCategories);
  const picture = (path: string) => ({ GoodsPhotoPath: `${s.roots.static}${path}` });

  /** The second-level codes a category code stands for: itself, or a first level's children. */
  const codesOf = (code: string): Set<string> => {
    // A code missing from the categories stands for itself, so the list then finds just the foods
    // filed under exactly that code.
    const found = categories.rows.find((c) => c.Code === code);
    if (!found) return new Set([code]);
    if (found.ParentId !== 0) return new Set([code]);
    // Children point to their parent by Id, not by Code. The first level's own code is not in the
    // set, and a first level without children gives an empty set, which matches no food.
    return new Set(categories.rows.filter((c) => c.ParentId === found.Id).map((c) => c.Code));
  };
  const categoryName = (code: string) => categories.rows.find((c) => c.Code === code)?.Name ?? '';

  const listRow = (f: DemoFood) => ({
    FoodId: f.FoodId,
    Name: f.Name,
    IsRecipe: f.IsRecipe,
    GoodsSpec: f.GoodsSpec,
    // The list answers its first picture only, or null.
    FoodImage: f.pictures.length ? [picture(f.pictures[0])] : null,
  });

  s.route('identity', '/marketservice/app/foods/getlist', (req: StandinRequest) => {
    const body = req.body ?? {};
    const isRecipe = body.isRecipe;
    // Null or a missing value asks for both kinds. The string "true" is refused, not converted.
    if (isRecipe !== null && isRecipe !== undefined && typeof isRecipe !== 'boolean') return refuseMarket('参数错误');
    const name = text(body.name).trim();
    const category = text(body.categoryId);
    // Null means no category filter, which differs from an empty set: that one lets no food
    // through.
    const codes = category ? codesOf(category) : null;
    const rows = foods.rows.filter(
      (f) =>
        (typeof isRecipe !== 'boolean' || f.IsRecipe === isRecipe) &&
        (!name || f.Name.includes(name)) &&
        (!codes || codes.has(f.category)),
    );
    return ok(rows.map(listRow));
  });

  s.route('identity', '/marketservice/app/foods/getbyid', (req) => {
    // Both ids are compared as text, so 12 and "12" find the same food.
    const f = foods.rows.find((r) => String(r.FoodId) === text(req.body?.foodsId));
    if (!f) return refuseMarket('产品不存在或已下架');
    // The raw picture paths and the category code are taken out, and full addresses and the
    // category's name go in instead. A food without pictures gets an empty array here, where the
    // list answers null.
    const { pictures, category, ...shown } = f;
    return ok({ ...shown, CategoryName: categoryName(category), FoodImage: pictures.map(picture) });
  });

  s.route('identity', '/marketservice/McGoodsCategory/searchgoodsparent', () =>
    ok(categories.rows.filter((c) => c.ParentId === 0).map(({ Id, Code, Name }) => ({ Id, Code, Name }))),
  );
  s.route('identity', '/marketservice/McGoodsCategory/searchgoodscategorybyparentid', (req) => {
    const parent = text(req.body?.ParentId);
    // A ParentId of 0 becomes the text "0" and passes this check; the filter below then leaves out
    // the first level, so the answer is an empty list.
    if (!parent) return refuseMarket('参数错误');
    return ok(
      categories.rows
        .filter((c) => c.ParentId !== 0 && String(c.ParentId) === parent)
        .map(({ Id, Code, Name }) => ({ Id, Code, Name })),
    );
  });

  s.route('static', '/market/*', (req) => {
    // The two numbers in the name are added to choose the picture: food-3-2.png calls `demoPng`
    // with 5.
    const m = /^\/market\/food-(\d+)-(\d+)\.png$/.exec(req.path);
    if (!m) return reply({ status: 404, bytes: 'not found', contentType: 'text/plain' });
    return reply({ bytes: demoPng(Number(m[1]) + Number(m[2]), 120, 120), contentType: 'image/png' });
  });
}
