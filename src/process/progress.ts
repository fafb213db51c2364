/**
 * The progress section of the instance views: one entry per step as the
 * service sends them, marked by its state and outcome.
 */
import { textOf } from '../core/shared';

export type StepMark = 'accepted' | 'rejected' | 'current' | 'waiting';

export const STEP_MARK_TEXTS: Record<StepMark, string> = {
  accepted: '已通过',
  rejected: '已驳回',
  current: '进行中',
  waiting: '待处理',
};

export interface StepView {
  mark: StepMark;
  markText: string;
  taskName: string;
  time: string;
  userName: string;
  outcomeText: string;
  message: string;
}

function markOf(extendStatus: string, outcome: string): StepMark {
  if (extendStatus === 'current') return 'current';
  if (extendStatus !== 'past') return 'waiting';
  if (outcome === 'Submit' || outcome === 'Accept') return 'accepted';
  if (outcome === 'Reject' || outcome === 'TurnBack') return 'rejected';
  return 'waiting';
}

/** The entries of a `getComment` answer as shown; anything but a record is left out, missing fields show empty. */
export function progressSteps(result: unknown): StepView[] {
  if (!Array.isArray(result)) return [];
  return result
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && !Array.isArray(e))
    .map((e) => {
      const mark = markOf(textOf(e.extendStatus), textOf(e.outcome));
      const userName = textOf(e.userName);
      return {
        mark,
        markText: STEP_MARK_TEXTS[mark],
        taskName: textOf(e.taskName),
        time: textOf(e.time),
        // "[]" is the service's word for nobody.
        userName: userName === '[]' ? '' : userName,
        outcomeText: textOf(e.outcomeText),
        message: textOf(e.message),
      };
    });
}
