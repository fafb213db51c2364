/**
 * The work breakdown of the demo projects on its two levels. The project level
 * runs the stage template: a project's current stage is its `StageId`, each
 * stage has work items, tools and deliverables (some already complete: 需求调研
 * and 方案评估 one each; 商务谈判 has only complete ones, 签约 none of its two,
 * 招投标 no deliverables at all); one project lists no stage. The department
 * level has three stages of its own on every project but the one of the south,
 * which has none.
 */
import { EXTRA_STAGE, STAGES } from './project';

export interface DemoProduce {
  Code: string;
  Name: string;
  IsComplete: number;
}

export interface DemoWbs {
  WbsCode: string;
  Name: string;
}

/** The project level's stage order, which the next-stage answer follows. */
export const PROJECT_STAGE_ORDER: readonly DemoWbs[] = [...STAGES, EXTRA_STAGE].map((s) => ({
  WbsCode: s.Code,
  Name: s.Name,
}));

const p = (Code: string, Name: string, IsComplete = 0): DemoProduce => ({ Code, Name, IsComplete });

/** The deliverables of each stage of the project level. */
export const STAGE_PRODUCES: Readonly<Record<string, DemoProduce[]>> = {
  '001001': [p('PD-0101', '需求调研表', 1), p('PD-0102', '科室访谈记录')],
  '001002': [p('PD-0201', '解决方案书', 1), p('PD-0202', '产品评估报告'), p('PD-0203', '报价单')],
  '001003': [p('PD-0301', '谈判纪要', 1), p('PD-0302', '价格确认函', 1)],
  '003001': [],
  '002003': [p('PD-0401', '合同文本'), p('PD-0402', '盖章页')],
  '002004': [p('PD-0501', '首批处方记录')],
  '002005': [p('PD-0601', '使用培训签到表')],
  '002006': [p('PD-0701', '月度用量报表')],
  '002007': [p('PD-0801', '年度总结')],
};

/** The work items of each stage of the project level (the plan section offers them). */
export const STAGE_ITEMS: Readonly<Record<string, DemoWbs[]>> = {
  '001001': [
    { WbsCode: '001001-01', Name: '科室需求访谈' },
    { WbsCode: '001001-02', Name: '竞品调研' },
  ],
  '001002': [
    { WbsCode: '001002-01', Name: '方案讲解' },
    { WbsCode: '001002-02', Name: '样品试用' },
  ],
  '001003': [{ WbsCode: '001003-01', Name: '价格谈判' }],
  '003001': [
    { WbsCode: '003001-01', Name: '标书准备' },
    { WbsCode: '003001-02', Name: '投标答疑' },
  ],
  '002003': [{ WbsCode: '002003-01', Name: '合同签订' }],
  '002004': [{ WbsCode: '002004-01', Name: '临床推广会' }],
};

/** The deliverables of the work items. */
export const ITEM_PRODUCES: Readonly<Record<string, DemoProduce[]>> = {
  '001001-01': [p('PI-0101', '访谈纪要')],
  '001001-02': [p('PI-0102', '竞品对比表')],
  '001002-01': [p('PI-0201', '讲解签到表'), p('PI-0202', '讲解照片')],
  '001002-02': [p('PI-0203', '试用反馈单')],
  '001003-01': [p('PI-0301', '议价记录')],
  '003001-01': [p('PI-0401', '投标文件')],
  '002003-01': [p('PI-0501', '合同扫描件')],
};

/** The tools of the stages and work items of the project level (the tool query lists them). */
export const WBS_TOOLS: Readonly<Record<string, DemoProduce[]>> = {
  '001001': [p('TL-0101', '调研问卷模板')],
  '001001-01': [p('TL-0102', '访谈提纲')],
  '001002': [p('TL-0201', '方案模板'), p('TL-0202', '评估打分表')],
  '001002-01': [p('TL-0203', '讲解幻灯片')],
  '001003': [p('TL-0301', '报价计算器')],
  '002003': [p('TL-0401', '合同范本')],
};

/**
 * The project whose project level lists no stage: its follow-up form has no current stage, no
 * deliverables and no plan, and still saves.
 */
export const PROJECT_WITHOUT_STAGES = 'project-3010';

/** The department level, shared by the projects that have one. */
export const DEPARTMENT_STAGES: readonly (DemoWbs & { items: DemoWbs[] })[] = [
  {
    WbsCode: 'D-01',
    Name: '科室准入',
    items: [
      { WbsCode: 'D-01-01', Name: '科室拜访' },
      { WbsCode: 'D-01-02', Name: '试用申请' },
    ],
  },
  { WbsCode: 'D-02', Name: '科室试用', items: [{ WbsCode: 'D-02-01', Name: '试用跟踪' }] },
  { WbsCode: 'D-03', Name: '科室上量', items: [] },
];

/** The project whose department level has no stages. */
export const PROJECT_WITHOUT_DEPARTMENT_LEVEL = 'project-3006';
