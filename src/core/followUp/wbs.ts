/** The work breakdown as the follow-up forms read it: stages, work items and their deliverables. */
import type { PagedResult, ResponseEnvelope } from '../shared';

/** A stage or a work item. */
export interface WbsRow {
  WbsCode: string;
  Name?: string | null;
}

/** A deliverable of a stage or a work item; `IsComplete` 1 marks one already handed in. */
export interface ProduceRow {
  Code: string;
  Name?: string | null;
  IsComplete?: number | string | null;
}

export type Rows<T> = Promise<ResponseEnvelope<PagedResult<T>>>;

/** The chain's calls; a null code asks for the children of nothing, as after an empty list. */
export interface ChainRequests {
  stages(): Rows<WbsRow>;
  items(stageCode: string | null): Rows<WbsRow>;
  produce(code: string | null): Rows<ProduceRow>;
}

/** The stage the plan of the next follow-up belongs to. */
export interface NextStage {
  WbsCode?: string | null;
  Name?: string | null;
}

/** A project's own level: its current stage, the stage's deliverables and the next-stage plan. */
export interface ProjectLevelRequests extends ChainRequests {
  nextStage(NowStageId: string, IsNext: 0 | 1): Promise<ResponseEnvelope<NextStage>>;
}

/** The department level of a project: stages and work items only. */
export type DepartmentLevelRequests = Pick<ChainRequests, 'stages' | 'items'>;
