/**
 * The two walks of a project's work breakdown that the project and department
 * follow-up forms take. The project level holds the current stage (the first
 * stage row) with its deliverables, and plans the next follow-up in the stage
 * the service names next; the department level sends its first stage and work
 * item without showing them.
 */
import { answerOf } from '../answer';
import { textOf } from '../shared';
import {
  type ChainWalkFactory,
  choiceOf,
  type DeliverableRule,
  fillBoxes,
  fillSelect,
  rowsOf,
  settle,
  ticked,
} from './chain';
import type { WbsChoice } from './envelope';
import type { DepartmentLevelRequests, NextStage, ProduceRow, ProjectLevelRequests, WbsRow } from './wbs';

const need = <E>(part: E | null | undefined, name: string): E => {
  if (!part) throw new Error(`a follow-up frame lacks its ${name}`);
  return part;
};

export interface ProjectWalkOptions {
  /**
   * How the current stage's deliverables start (`lockComplete` unless given: the complete ones
   * ticked and locked; the workspace's form takes `claimUnfinished`).
   */
  deliverables?: Exclude<DeliverableRule, 'plain'>;
  /** The current stage is known (its deliverables and the plan are on their way). */
  onStage?(stage: WbsChoice): void;
}

/**
 * The project level. The plan step runs once the current stage's deliverables are drawn (or their
 * request ended), so the boxes they start ticked already count for `IsNext`; it reruns on every box
 * change. Of overlapping plan steps only the latest is applied, and the plan stage, its work items
 * and their boxes are applied together; a step that names the plan stage already held keeps the
 * user's plan work item and its ticks.
 */
export function projectLevelWalk(requests: ProjectLevelRequests, opts: ProjectWalkOptions = {}): ChainWalkFactory {
  const rule = opts.deliverables ?? 'lockComplete';
  return (ctx, parts) => {
    const stageSelect = need(parts.select('stage'), 'stage field');
    const planSelect = need(parts.select('PlanWorkId'), 'plan work item field');
    const stageBoxes = need(parts.stageProduce, 'stage deliverables');
    const planBoxes = need(parts.planProduce, 'plan deliverables');
    let current: WbsChoice | null = null;
    let planStage: WbsChoice | null = null;
    let planItems: WbsRow[] = [];
    let IsNext: 0 | 1 = 0;
    let planGen = 0;
    let workGen = 0;

    const planWork = () => (planStage ? choiceOf(planSelect, planItems) : null);

    const planWorkChanged = async () => {
      const gen = ++workGen;
      planBoxes.replaceChildren();
      const answer = await answerOf(requests.produce(planWork()?.code ?? null), 'plan deliverables');
      const result = settle(ctx, answer, true, () => gen === workGen);
      if (result !== null) fillBoxes(planBoxes, rowsOf<ProduceRow>(result, 'Code'));
    };

    const planStep = async () => {
      if (!current) return;
      const gen = ++planGen;
      const isCurrent = () => gen === planGen;
      IsNext = ticked(stageBoxes).length > 0 ? 1 : 0;
      const next = settle<NextStage>(
        ctx,
        await answerOf(requests.nextStage(current.code, IsNext), 'next stage'),
        true,
        isCurrent,
      );
      if (next === null) return;
      const code = textOf(next?.WbsCode);
      if (!code) {
        // No next stage: no plan stage, no plan work items.
        workGen++;
        planStage = null;
        planItems = [];
        fillSelect(planSelect, []);
        planBoxes.replaceChildren();
        return;
      }
      const stage = { code, name: textOf(next?.Name) };
      if (planStage?.code === code) {
        planStage = stage;
        return;
      }
      const items = settle(ctx, await answerOf(requests.items(code), 'plan work items'), true, isCurrent);
      if (items === null) return;
      planStage = stage;
      planItems = rowsOf<WbsRow>(items, 'WbsCode');
      fillSelect(planSelect, planItems);
      await planWorkChanged();
    };

    ctx.win.listen(stageBoxes, 'change', () => void planStep());
    ctx.win.listen(planSelect, 'change', () => void planWorkChanged());

    return {
      async start(modes) {
        const result = settle(ctx, await answerOf(requests.stages(), 'follow-up stages'), true);
        // A refused or failed stage list loads nothing further: no modes, deliverables or plan.
        if (result === null) return;
        modes();
        const first = rowsOf<WbsRow>(result, 'WbsCode')[0];
        fillSelect(stageSelect, first ? [first] : []);
        if (!first) return;
        current = { code: textOf(first.WbsCode), name: textOf(first.Name) };
        const asked = requests.produce(current.code);
        opts.onStage?.(current);
        const produce = settle(ctx, await answerOf(asked, 'stage deliverables'), false);
        if (ctx.win.closed) return;
        if (produce !== null) fillBoxes(stageBoxes, rowsOf<ProduceRow>(produce, 'Code'), rule);
        await planStep();
      },
      stage: () => current,
      item: planWork,
      stageProduce: () => ticked(stageBoxes),
      itemProduce: () => [],
      extra() {
        const work = planWork();
        return {
          itemname: '',
          ...(planStage ? { PlanStageId: planStage.code, PlanStageName: planStage.name } : {}),
          PlanWorkId: work?.code ?? null,
          PlanWorkName: work?.name ?? '',
          IsNext,
          nextPlanProduces: ticked(planBoxes).join(','),
        };
      },
    };
  };
}

/**
 * The department level: the first stage and its first work item, in hidden fields. A refused
 * stage list is told and leaves both empty; the form stays open with what the user typed.
 */
export function departmentLevelWalk(requests: DepartmentLevelRequests): ChainWalkFactory {
  return (ctx, parts) => {
    const stageSelect = need(parts.select('stage'), 'stage field');
    const itemSelect = need(parts.select('item'), 'work item field');
    let stages: WbsRow[] = [];
    let items: WbsRow[] = [];
    return {
      async start(modes) {
        // The modes and the stages go out together.
        modes();
        const result = settle(ctx, await answerOf(requests.stages(), 'department stages'), true);
        if (result === null) return;
        stages = rowsOf<WbsRow>(result, 'WbsCode');
        fillSelect(stageSelect, stages);
        const code = choiceOf(stageSelect, stages)?.code ?? null;
        const itemRows = settle(ctx, await answerOf(requests.items(code), 'department work items'), true);
        if (itemRows === null) return;
        items = rowsOf<WbsRow>(itemRows, 'WbsCode');
        fillSelect(itemSelect, items);
      },
      stage: () => choiceOf(stageSelect, stages),
      item: () => choiceOf(itemSelect, items),
      stageProduce: () => [],
      itemProduce: () => [],
      extra: () => ({ workProduce: '' }),
      omit: ['itemproduce', 'clue'],
    };
  };
}
