/**
 * The demo product catalogue: two category levels and sixteen products of both
 * kinds, with none, one or several pictures and some maker fields left empty.
 * Picture paths lie below the stand-in's file root.
 */

export interface DemoCategory extends Record<string, unknown> {
  Id: number;
  /**
   * A child's code starts with its parent's: '1001' and '1002' sit under '10'. The link itself
   * runs through `ParentId`, which holds the parent's `Id`.
   */
  Code: string;
  Name: string;
  /** 0 for a first-level category. */
  ParentId: number;
}

export interface DemoFood extends Record<string, unknown> {
  FoodId: number;
  Name: string;
  /**
   * Three states: the last demo row carries null, so a reader has to handle it apart from false.
   */
  IsRecipe: boolean | null;
  GoodsSpec: string;
  /** Picture paths below the file root. */
  pictures: string[];
  GenericName: string;
  Code: string;
  /** The second-level category's code. */
  category: string;
  Packing: string;
  /**
   * A number as text, with its unit in `ValidPeriodType`. When it is empty the unit is still '个月',
   * so test this field before joining the two.
   */
  ValidPeriod: string;
  ValidPeriodType: string;
  Component: string;
  /**
   * Holds plain text with a line break, not JSON, so parsing it would fail.
   */
  UsageJson: string;
  ApplicableSymptoms: string;
  FactoryName: string;
  FactoryWechat: string;
  FactoryTel: string;
}

export function demoCategories(): DemoCategory[] {
  // Rows that leave out the parent get 0 and so become first-level categories.
  const c = (Id: number, Code: string, Name: string, ParentId = 0): DemoCategory => ({ Id, Code, Name, ParentId });
  return [
    c(1, '10', '肠内营养'),
    c(2, '20', '特医食品'),
    c(3, '30', '营养补充'),
    c(101, '1001', '整蛋白型', 1),
    c(102, '1002', '短肽型', 1),
    c(201, '2001', '糖尿病专用', 2),
    c(202, '2002', '肿瘤专用', 2),
    c(301, '3001', '蛋白粉', 3),
    c(302, '3002', '维生素', 3),
  ];
}

/**
 * Rows in `demoFoods` pick a maker by its position here, so the order matters: 2 has only a WeChat
 * name, 3 has nothing.
 */
const MAKERS = [
  { FactoryName: '上海康纳营养品有限公司', FactoryWechat: 'kangna_sh', FactoryTel: '021-5888 6600' },
  { FactoryName: '江苏禾益医疗食品有限公司', FactoryWechat: '', FactoryTel: '0512-6677 8899' },
  { FactoryName: '', FactoryWechat: 'heyi_service', FactoryTel: '' },
  { FactoryName: '', FactoryWechat: '', FactoryTel: '' },
];

export function demoFoods(): DemoFood[] {
  const rows: [string, boolean | null, string, string, number, number][] = [
    // name, prescription, category, spec, pictures, maker
    ['整蛋白肠内营养粉', true, '1001', '400g/罐', 3, 0],
    ['整蛋白营养乳剂', true, '1001', '500ml/瓶', 1, 1],
    ['短肽型肠内营养粉', true, '1002', '320g/罐', 2, 0],
    ['短肽营养混悬液', false, '1002', '200ml/瓶', 0, 3],
    ['糖尿病型营养粉', true, '2001', '400g/罐', 1, 1],
    ['控糖营养代餐', false, '2001', '30g×10袋', 2, 2],
    ['肿瘤型高能营养乳', true, '2002', '500ml/瓶', 1, 0],
    ['高蛋白营养补充剂', false, '2002', '250g/罐', 0, 3],
    ['乳清蛋白粉', false, '3001', '900g/罐', 2, 1],
    ['大豆分离蛋白粉', false, '3001', '500g/罐', 1, 2],
    ['复合维生素片', false, '3002', '60片/瓶', 1, 0],
    ['维生素D滴剂', true, '3002', '10ml/瓶', 0, 3],
    ['儿童营养配方粉', false, '1001', '800g/罐', 3, 1],
    ['老年营养配方粉', false, '1001', '800g/罐', 1, 0],
    ['术后康复营养液', true, '1002', '500ml×6瓶', 1, 2],
    ['膳食纤维营养粉', null, '3001', '15g×20袋', 0, 3],
  ];
  return rows.map(([Name, IsRecipe, category, GoodsSpec, pictureCount, maker], i) => {
    // The id follows the row's position, and `Code` and the picture paths follow the id. Append
    // new rows at the end; inserting one renumbers those after it.
    const FoodId = 8001 + i;
    // Each remainder test blanks a different field. Row 0 is complete; row 5 (8006) lacks
    // validity, component, usage and symptoms but keeps '3罐/箱'.
    return {
      FoodId,
      Name,
      IsRecipe,
      GoodsSpec,
      pictures: Array.from({ length: pictureCount }, (_, p) => `/market/food-${FoodId}-${p + 1}.png`),
      GenericName: i % 5 === 4 ? '' : `${Name}（医用）`,
      Code: `SP${FoodId}`,
      category,
      Packing: i % 4 === 3 ? '' : `${(i % 3) + 1}罐/箱`,
      ValidPeriod: i % 6 === 5 ? '' : '24',
      ValidPeriodType: '个月',
      Component: i % 3 === 2 ? '' : '乳清蛋白、麦芽糊精、植物油、多种维生素及矿物质',
      UsageJson: i % 2 ? '' : '每次50g，用200ml温水冲调；\n每日2～3次，或遵医嘱。',
      ApplicableSymptoms: i % 4 === 1 ? '' : '适用于需要补充营养的术后及慢病人群',
      ...MAKERS[maker],
    };
  });
}
