/** The work breakdown as the follow-up forms read it: stages, work items and their deliverables. */
import type { PagedResult, ResponseEnvelope } from '../shared';

/** A stage or a work item. */
export interface WbsRow {
  WbsCode: string;
  Name?: string | null;
}

/** A deliverable of a stage or a work item. */
export interface ProduceRow {
  Code: string;
  Name?: string | null;
}

export type Rows<T> = Promise<ResponseEnvelope<PagedResult<T>>>;

/** The chain's calls; a null code asks for the children of nothing, as after an empty list. */
export interface ChainRequests {
  stages(): Rows<WbsRow>;
  items(stageCode: string | null): Rows<WbsRow>;
  produce(code: string | null): Rows<ProduceRow>;
}
