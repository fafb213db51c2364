/** A task's place in the tree, the tree of a flat answer and its three-level cards. */
import { textOf } from '../../core/shared';
import { hasText } from './shared';
import type { TaskNode, TaskRow } from './tasks';
import { COORDINATED, priorityMark, statusWord, subStatusWord, taskHeading } from './tasks';

// ---- the place in the tree ----

/** The `level` extra that makes a top task. */
export const TOP_LEVEL = 'none';

export interface TreePlace {
  Level: string | number;
  ParentId?: string;
}

/**
 * Where a new task goes: a top task ("0", no parent) without a `level` extra, with "none", or
 * without a parent; else one level below its parent (a parent without `Level` counts as 0).
 */
export function treePlace(level: unknown, parentId: unknown): TreePlace {
  const parent = textOf(parentId).trim();
  const given = textOf(level).trim();
  if (given === TOP_LEVEL || !parent || parent === TOP_LEVEL) return { Level: '0' };
  const depth = Number(given);
  return { Level: (Number.isFinite(depth) && depth > 0 ? Math.floor(depth) : 0) + 1, ParentId: parent };
}

/** A task's own place, as its edit keeps it: its `Level` ("0" for none), its parent unless a top task. */
export function ownTreePlace(task: Pick<TaskRow, 'Level' | 'ParentId'>): TreePlace {
  const Level = textOf(task.Level).trim() || '0';
  const parent = textOf(task.ParentId).trim();
  return Level === '0' || !parent ? { Level } : { Level, ParentId: parent };
}

// ---- the tree ----

/**
 * Builds the task tree of a flat answer. Every row gets its children (answer order),
 * whichever comes first, parent or child; rows whose parent is not among the rows
 * stand at the top. `taskData` is the flat list as the service sent it.
 */
export function transformToTree(rows: readonly TaskRow[]): { taskData: TaskRow[]; roots: TaskNode[] } {
  const taskData = rows.filter((r): r is TaskRow => !!r && typeof r === 'object');
  const nodes: TaskNode[] = taskData.map((r) => ({
    ...r,
    children: (Array.isArray(r.children) ? [...r.children] : []) as TaskNode[],
  }));
  const byId = new Map<string, TaskNode>();
  for (const n of nodes) if (hasText(n.Id) && !byId.has(textOf(n.Id))) byId.set(textOf(n.Id), n);
  const parentOf = (n: TaskNode): TaskNode | undefined => {
    if (!hasText(n.ParentId)) return undefined;
    const parent = byId.get(textOf(n.ParentId));
    return parent === n ? undefined : parent;
  };
  // Parents that lead back round to a row would hide the whole loop; its first row stands at the top instead.
  const cut = new Set<TaskNode>();
  for (const n of nodes) {
    const seen = new Set<TaskNode>();
    let p: TaskNode | undefined = n;
    while (p && !seen.has(p) && !cut.has(p)) {
      seen.add(p);
      p = parentOf(p);
    }
    if (!p || !seen.has(p)) continue;
    const loop: TaskNode[] = [p];
    for (let q = parentOf(p); q && q !== p; q = parentOf(q)) loop.push(q);
    cut.add(loop.reduce((a, b) => (nodes.indexOf(a) <= nodes.indexOf(b) ? a : b)));
  }
  const roots: TaskNode[] = [];
  for (const n of nodes) {
    const parent = cut.has(n) ? undefined : parentOf(n);
    if (parent) parent.children.push(n);
    else roots.push(n);
  }
  return { taskData, roots };
}

// ---- the task tree's cards ----

/** One card of the three-level task tree, with its children's cards. */
export interface TaskTreeCard {
  key: number;
  band: string;
  heading: string;
  title: string;
  status: string;
  subStatus: string;
  mode: string;
  coordinated: boolean;
  coordination: string;
  creator: string;
  owner: string;
  start: unknown;
  end: unknown;
  childCount: number;
  canAdd: boolean;
  canToggle: boolean;
  children: TaskTreeCard[];
}

/**
 * The cards of a tree's roots, three levels deep; each card's `key` is its place in `cards`,
 * which gets every card's row and level (a tap finds its task by the key).
 */
export function taskTreeCards(
  roots: readonly TaskRow[],
  cards: { row: TaskRow; level: number }[],
  opts: { bandAll?: boolean } = {},
): TaskTreeCard[] {
  const view = (row: TaskRow, level: number): TaskTreeCard => {
    const key = cards.push({ row, level }) - 1;
    const children = Array.isArray(row.children) ? row.children.filter((c) => !!c && typeof c === 'object') : [];
    return {
      key,
      band: level === 1 || opts.bandAll ? priorityMark(row) : '',
      heading: taskHeading(row),
      title: textOf(row.Title),
      status: statusWord(row),
      subStatus: subStatusWord(row),
      mode: textOf(row.Attribute1),
      coordinated: row.Attribute1 === COORDINATED,
      coordination: textOf(row.CoordinationNames),
      creator: textOf(row.CreateName),
      owner: textOf(row.OwnerName),
      start: row.Start,
      end: row.End,
      childCount: children.length,
      canAdd: level < 3,
      canToggle: level < 3,
      children: level < 3 ? children.map((c) => view(c, level + 1)) : [],
    };
  };
  return roots.map((r) => view(r, 1));
}

/** The roots oldest first by `CreateOn` (as text); equal ones, and ones without, keep their order. */
export function sortedRoots(roots: readonly TaskNode[]): TaskNode[] {
  return [...roots].sort((a, b) => {
    const x = textOf(a.CreateOn);
    const y = textOf(b.CreateOn);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
