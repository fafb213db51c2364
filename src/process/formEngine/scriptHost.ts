/**
 * FormScriptHost: runs the requests a form definition carries as data, never
 * as code. A request is a JSON list of calls of a fixed catalogue (see
 * SCRIPTS.md beside this file); a call of any other name, or with arguments
 * that do not fit its action, is logged and skipped. Nothing in the text is
 * evaluated, and the only things a call can reach are the operations the
 * screen hands over in `ScriptActions`.
 */
import { log } from '../../platform/log';

/** Which screen runs the form: 0 start form, 1 applicant's view, 2 approver's view, 3 copy and linked views. */
export type StarProcess = 0 | 1 | 2 | 3;

/** An argument naming a value: a literal, a field of the form (or of the calling row), or the dropdown above. */
export type ValueRef = { literal: string } | { field: string } | { rowAbove: true };

export type ScriptCall =
  | { call: 'openAssociatedTask'; only: StarProcess[] | null }
  | { call: 'openAssociatedTrip'; typeId: ValueRef; only: StarProcess[] | null }
  | { call: 'openSelectPersonRadio'; only: StarProcess[] | null }
  | { call: 'pickFormDates'; pairs: [string, string][]; only: StarProcess[] | null }
  | { call: 'requestDays'; start: string; end: string; target: string; only: StarProcess[] | null };

/** The screen's side of each call. Picker calls only open their picker; the answer arrives later. */
export interface ScriptActions {
  openAssociatedTask(): void;
  openAssociatedTrip(typeId: string): void;
  openSelectPersonRadio(): void;
  pickFormDates(pairs: [string, string][]): void;
  requestDays(start: string, end: string, target: string): void;
  /** The current value a reference names; null when it names nothing of the form. */
  valueOf(ref: ValueRef): string | null;
}

/** Longer texts and longer lists are not read at all: a form never needs them. */
const MAX_TEXT = 20_000;
const MAX_CALLS = 50;
const MAX_NAME = 100;

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const isName = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= MAX_NAME;

function onlyOf(value: unknown): StarProcess[] | null | false {
  if (value === undefined || value === null) return null;
  const list = Array.isArray(value) ? value : [value];
  if (!list.length || !list.every((v) => v === 0 || v === 1 || v === 2 || v === 3)) return false;
  return list as StarProcess[];
}

function refOf(value: unknown): ValueRef | null {
  if (typeof value === 'string' && value.length <= MAX_NAME) return { literal: value };
  if (typeof value === 'number' && Number.isFinite(value)) return { literal: String(value) };
  if (isRecord(value) && isName(value.field)) return { field: value.field };
  if (isRecord(value) && value.rowAbove === true) return { rowAbove: true };
  return null;
}

function pairsOf(value: unknown): [string, string][] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return null;
  const pairs: [string, string][] = [];
  for (const p of value) {
    if (!Array.isArray(p) || p.length !== 2 || !isName(p[0]) || !isName(p[1])) return null;
    pairs.push([p[0], p[1]]);
  }
  return pairs;
}

/** One call, or null (with the reason) when it is no call of the catalogue. */
function readCall(raw: unknown): ScriptCall | string {
  if (!isRecord(raw)) return 'a call must be a record';
  const only = onlyOf(raw.starProcess);
  if (only === false) return 'starProcess must be 0, 1, 2, 3 or a list of them';
  switch (raw.call) {
    case 'openAssociatedTask':
    case 'openSelectPersonRadio':
      return { call: raw.call, only };
    case 'openAssociatedTrip': {
      const typeId = refOf(raw.typeId ?? '');
      return typeId ? { call: raw.call, typeId, only } : 'openAssociatedTrip: typeId does not fit';
    }
    case 'pickFormDates': {
      const pairs = pairsOf(raw.pairs);
      return pairs ? { call: raw.call, pairs, only } : 'pickFormDates: pairs must be [start, end] field names';
    }
    case 'requestDays':
      return isName(raw.start) && isName(raw.end) && isName(raw.target)
        ? { call: raw.call, start: raw.start, end: raw.end, target: raw.target, only }
        : 'requestDays: start, end and target must be field names';
    default:
      return `unknown call ${typeof raw.call === 'string' ? JSON.stringify(raw.call.slice(0, MAX_NAME)) : ''}`.trim();
  }
}

/**
 * The calls of a request text, in order. Text that is no JSON list of calls (or one call) gives
 * none; each call that does not fit the catalogue is logged and left out.
 */
export function parseScript(text: unknown, source = 'form'): ScriptCall[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  if (text.length > MAX_TEXT) {
    log.warn(`form script (${source}) is too long; not run`);
    return [];
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log.warn(`form script (${source}) is not a list of calls; not run`);
    return [];
  }
  const list = Array.isArray(parsed) ? parsed : [parsed];
  if (list.length > MAX_CALLS) {
    log.warn(`form script (${source}) has more than ${MAX_CALLS} calls; not run`);
    return [];
  }
  const calls: ScriptCall[] = [];
  for (const raw of list) {
    const call = readCall(raw);
    if (typeof call === 'string') log.warn(`form script (${source}): ${call}; skipped`);
    else calls.push(call);
  }
  return calls;
}

/**
 * Runs a request text's calls for the screen kind `starProcess`: calls restricted to another
 * kind are skipped; a call that fails ends the run, and what ran before it stays.
 */
export function runScript(text: unknown, starProcess: StarProcess, actions: ScriptActions, source = 'form'): void {
  for (const call of parseScript(text, source)) {
    if (call.only && !call.only.includes(starProcess)) continue;
    try {
      switch (call.call) {
        case 'openAssociatedTask':
          actions.openAssociatedTask();
          break;
        case 'openAssociatedTrip':
          actions.openAssociatedTrip(actions.valueOf(call.typeId) ?? '');
          break;
        case 'openSelectPersonRadio':
          actions.openSelectPersonRadio();
          break;
        case 'pickFormDates':
          actions.pickFormDates(call.pairs);
          break;
        case 'requestDays':
          actions.requestDays(call.start, call.end, call.target);
          break;
      }
    } catch (e) {
      log.warn(`form script (${source}) stopped at ${call.call}`, e instanceof Error ? e.message : e);
      return;
    }
  }
}
