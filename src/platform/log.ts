/**
 * The app's logger. It takes records, never raw request bodies of the login,
 * registration or password calls, and masks every value that looks secret:
 * keys named like a password, token or secret, and any text registered as a
 * secret at run time (the current token, the remembered password).
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  text: string;
  at: number;
}

const SECRET_KEY = /pass(word)?|pwd|token|secret|authorization|credential/i;
const MASK = '***';
const secrets = new Set<string>();
const lines: LogLine[] = [];
const MAX_LINES = 500;
let echo = true;

export function addSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function forgetSecret(value: string | null | undefined): void {
  if (value) secrets.delete(value);
}

function maskText(text: string): string {
  let out = text;
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join(MASK);
  return out;
}

/** A copy of the value with secret members masked; cycles and depth are bounded. */
export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 6 || seen.has(value)) return '[…]';
  seen.add(value);
  if (value instanceof Error) return { name: value.name, message: maskText(value.message) };
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEY.test(k) ? MASK : redact(v, depth + 1, seen);
  }
  return out;
}

function stringify(part: unknown): string {
  if (typeof part === 'string') return maskText(part);
  try {
    return JSON.stringify(redact(part)) ?? String(part);
  } catch {
    return String(part);
  }
}

function write(level: LogLevel, parts: unknown[]): void {
  const text = parts.map(stringify).join(' ');
  lines.push({ level, text, at: Date.now() });
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if (!echo) return;
  // Failed or refused service calls are expected in the field and are logged as warnings;
  // `error` is kept for faults of the client itself, so the console's error channel stays meaningful.
  console[level](`[tessaro] ${text}`);
}

export const log = {
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
  /** Recent lines, newest last (for tests and the diagnostics of a bug report). */
  lines: (): readonly LogLine[] => lines,
  clear: (): void => {
    lines.length = 0;
  },
  setEcho: (on: boolean): void => {
    echo = on;
  },
};
