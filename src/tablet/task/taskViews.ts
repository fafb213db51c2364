/**
 * How the task panel shows a task: the state words and their styles from the
 * workspace's code tables, the three-level rows of both lists, the task body of
 * the detail and the child cards. Pure: the panel and the detail draw these.
 */
import { formatDate } from '../../core/dates';
import { textOf } from '../../core/shared';
import {
  type PageSubject,
  priorityMark,
  priorityWord,
  type TaskCardView,
  type TaskRow,
  type TaskTreeCard,
  taskCardView,
  taskHeading,
  taskTreeCards,
} from '../../task/records';
import { type CodeRow, statusList, subStatusList } from '../shell/state';

/** A state word with its style word; both empty for a code outside the table. */
export interface StateWord {
  text: string;
  class: CodeRow['class'] | '';
}

const NO_WORD: StateWord = { text: '', class: '' };

export function statusOf(v: unknown): StateWord {
  const row = statusList.find((s) => s.statusId === textOf(v).trim());
  return row ? { text: row.text, class: row.class } : NO_WORD;
}

export function subStatusOf(v: unknown): StateWord {
  const row = subStatusList.find((s) => s.subStatusId === textOf(v).trim());
  return row ? { text: row.text, class: row.class } : NO_WORD;
}

const day = (v: unknown) => formatDate(v, 'yyyy-MM-dd');

/** One row of the task lists, with its children's rows. */
export interface TaskRowView extends Omit<TaskTreeCard, 'children' | 'start' | 'end' | 'status' | 'subStatus'> {
  id: string;
  status: StateWord;
  sub: StateWord;
  start: string;
  end: string;
  children: TaskRowView[];
}

/**
 * The rows of a tree's roots, three levels deep (a fourth level is not shown); each row's `key` is its
 * place in `rows`, which gets every row's record and level, so a tap finds its task without reading markup.
 */
export function taskRowViews(roots: readonly TaskRow[], rows: { row: TaskRow; level: number }[]): TaskRowView[] {
  const cards = taskTreeCards(roots, rows);
  const view = (card: TaskTreeCard): TaskRowView => {
    const { row } = rows[card.key];
    return {
      ...card,
      id: textOf(row.Id),
      status: statusOf(row.Status),
      sub: subStatusOf(row.SubStatus),
      start: day(row.Start),
      end: day(row.End),
      children: card.children.map(view),
    };
  };
  return cards.map(view);
}

/** The task body of the detail: the card of the task's kind, or null for a kind that shows none. */
export interface TaskBodyView extends TaskCardView {
  band: string;
}

const subjectOf = (t: TaskRow): PageSubject => ({ kind: textOf(t.ObjectTypeCode), name: textOf(t.EntityName) });

export function taskBodyView(t: TaskRow): TaskBodyView | null {
  if (!t || typeof t !== 'object') return null;
  const card = taskCardView(t, subjectOf(t));
  return card ? { ...card, band: priorityMark(t) } : null;
}

/** The body in the child-task overlay: every kind, led by "来自", its kind, "：" and its subject's name. */
export function childBodyView(t: TaskRow): TaskBodyView | null {
  if (!t || typeof t !== 'object') return null;
  const card = taskCardView({ ...t, ObjectTypeCode: '' }, subjectOf(t));
  if (!card) return null;
  const kind = textOf(t.ObjectTypeCode);
  return {
    ...card,
    lead: `来自${kind}：${textOf(t.EntityName)}`,
    area: textOf(t.IsEntity) === '0' ? { scope: textOf(t.ScopeName), count: textOf(t.Count) } : null,
    endLabel: '截止：',
    band: priorityMark(t),
  };
}

/** A child card of "分配详情". */
export interface ChildCardView {
  key: number;
  band: string;
  heading: string;
  title: string;
  priority: string;
  content: string;
  status: StateWord;
  sub: StateWord;
  creator: string;
  owner: string;
  start: string;
  end: string;
}

export function childCardView(t: TaskRow, key: number): ChildCardView {
  return {
    key,
    band: priorityMark(t),
    heading: taskHeading(t),
    title: textOf(t.Title),
    priority: priorityWord(t),
    content: textOf(t.Content),
    status: statusOf(t.Status),
    sub: subStatusOf(t.SubStatus),
    creator: textOf(t.CreateName),
    owner: textOf(t.OwnerName),
    start: day(t.Start),
    end: day(t.End),
  };
}
