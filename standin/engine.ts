/**
 * The stand-in services: a small engine that answers the app's requests the
 * way the seven real services do, from seeded demo records held in memory.
 * A router keyed by service and path, the services' answer envelope, a record
 * store with the shapes most families share, and per-test route overrides.
 */
import { nowText } from './clock';

export type ServiceKey = 'identity' | 'crm' | 'master' | 'flowable' | 'edition' | 'school' | 'map' | 'static';

export interface StandinRequest {
  method: string;
  service: ServiceKey;
  /** Path below the service's base, beginning with "/". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON body, the multipart fields, or null. */
  body: Record<string, unknown> | null;
  files: { field: string; name: string; type: string; size: number }[];
  rawText: string | null;
  at: number;
}

export interface StandinReply {
  status?: number;
  body?: unknown;
  /** Raw answer (a picture, a package, an HTML page). */
  bytes?: Uint8Array | string;
  contentType?: string;
  /** Milliseconds before the answer leaves (slow-service tests). */
  delayMs?: number;
  /** Never answer (hung-service tests). */
  hang?: boolean;
}

export type Handler = (req: StandinRequest, s: Standin) => unknown | StandinReply | Promise<unknown | StandinReply>;

export interface Envelope {
  status: number;
  is_success: boolean;
  code: string;
  msg: string;
  result: unknown;
  errors: null | { message: string };
}

export const ok = (result: unknown = null, msg = '操作成功'): Envelope => ({
  status: 200,
  is_success: true,
  code: '200',
  msg,
  result,
  errors: null,
});

export const refuse = (msg: string, result: unknown = null): Envelope => ({
  status: 500,
  is_success: false,
  code: '500',
  msg,
  result,
  errors: null,
});

export const reply = (r: StandinReply): StandinReply & { __reply: true } => ({ ...r, __reply: true });

const isReply = (x: unknown): x is StandinReply & { __reply: true } =>
  !!x && typeof x === 'object' && (x as { __reply?: boolean }).__reply === true;

/** Path prefixes (on the app's origin) of each service. */
export interface ServiceRoots {
  identity: string;
  crm: string;
  master: string;
  flowable: string;
  edition: string;
  school: string;
  map: string;
  static: string;
}

export const DEFAULT_ROOTS: ServiceRoots = {
  identity: '/standin/gateway',
  crm: '/standin/gateway/crmservice',
  master: '/standin/gateway/masterservice',
  flowable: '/standin/flowable',
  edition: '/standin/edition',
  school: '/standin/school/api',
  map: '/standin/map',
  static: '/standin/files',
};

export interface IncomingRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | FormData | Blob | null | undefined;
}

export interface OutgoingAnswer {
  status: number;
  contentType: string;
  text?: string;
  bytes?: Uint8Array;
  delayMs?: number;
  hang?: boolean;
}

/** Records of one family, with the paged search and edits most families share. */
export class Family<R extends Record<string, unknown> = Record<string, unknown>> {
  rows: R[];
  private seq = 1000;
  constructor(
    readonly name: string,
    seed: R[] = [],
  ) {
    this.rows = seed.map((r) => ({ ...r }));
  }
  byId(id: unknown): R | undefined {
    return this.rows.find((r) => String(r.Id) === String(id));
  }
  nextId(prefix = this.name): string {
    return `${prefix}-${++this.seq}`;
  }
  create(record: Partial<R>): R {
    const row = { Id: this.nextId(), CreateOn: nowText(), ...record } as unknown as R;
    this.rows.unshift(row);
    return row;
  }
  edit(id: unknown, patch: Partial<R>): R | undefined {
    const row = this.byId(id);
    if (row) Object.assign(row, patch);
    return row;
  }
  remove(id: unknown): boolean {
    const n = this.rows.length;
    this.rows = this.rows.filter((r) => String(r.Id) !== String(id));
    return this.rows.length < n;
  }
  /** Rows whose `field` contains `text` (all rows for an empty text). */
  filter(text: unknown, fields: (keyof R)[] = ['Name' as keyof R]): R[] {
    const t = String(text ?? '').trim();
    if (!t) return [...this.rows];
    return this.rows.filter((r) => fields.some((f) => String(r[f] ?? '').includes(t)));
  }
}

export function page<R>(rows: R[], pageNo: unknown, size = 20): { rows: R[]; total: number } {
  const p = Math.max(1, Number(pageNo) || 1);
  return { rows: rows.slice((p - 1) * size, p * size), total: rows.length };
}

export { dayText, nowText } from './clock';

/** Services that answer without a token. */
const OPEN_PATHS = new Set([
  'identity /identity/api/Login',
  'edition /edition/search/sys/edition',
  'master /mfuserinfo/add/temp/user',
]);

export interface Session {
  token: string;
  userId: string;
}

export class Standin {
  readonly requests: StandinRequest[] = [];
  private readonly routes = new Map<string, Handler>();
  private readonly overrides = new Map<string, Handler>();
  readonly families = new Map<string, Family>();
  readonly sessions = new Map<string, Session>();
  /** Services that check the token (the real gateway does). */
  checkTokens = true;
  /** Demo latency added to every answer. */
  latencyMs = 0;
  readonly env: Record<string, string>;

  constructor(
    readonly roots: ServiceRoots = DEFAULT_ROOTS,
    env: Record<string, string> = {},
  ) {
    this.env = env;
  }

  route(service: ServiceKey, path: string, handler: Handler, method = '*'): void {
    this.routes.set(`${method} ${service} ${path}`, handler);
  }

  /** Replaces the answer of one route for the rest of a test. */
  override(service: ServiceKey, path: string, handler: Handler, method = '*'): void {
    this.overrides.set(`${method} ${service} ${path}`, handler);
  }

  clearOverrides(): void {
    this.overrides.clear();
  }

  family<R extends Record<string, unknown> = Record<string, unknown>>(name: string, seed?: () => R[]): Family<R> {
    let f = this.families.get(name) as Family<R> | undefined;
    if (!f) {
      f = new Family<R>(name, seed ? seed() : []);
      this.families.set(name, f as unknown as Family);
    }
    return f;
  }

  issueToken(userId: string): string {
    const token = `demo.${userId}.${Math.random().toString(36).slice(2, 12)}`;
    this.sessions.set(token, { token, userId });
    return token;
  }

  sessionOf(req: StandinRequest): Session | undefined {
    const t = req.headers.authorization ?? req.headers.Authorization;
    return t ? this.sessions.get(t) : undefined;
  }

  /** Requests received, optionally only those to one path. */
  received(path?: string, service?: ServiceKey): StandinRequest[] {
    return this.requests.filter((r) => (!path || r.path === path) && (!service || r.service === service));
  }

  last(path: string): StandinRequest | undefined {
    const all = this.received(path);
    return all[all.length - 1];
  }

  private locate(pathname: string): { service: ServiceKey; path: string } | null {
    // Longest root first: the CRM root lies inside the identity root.
    const entries = (Object.entries(this.roots) as [ServiceKey, string][]).sort((a, b) => b[1].length - a[1].length);
    for (const [service, root] of entries) {
      if (pathname === root || pathname.startsWith(`${root}/`))
        return { service, path: pathname.slice(root.length) || '/' };
    }
    return null;
  }

  private find(method: string, service: ServiceKey, path: string): Handler | undefined {
    for (const table of [this.overrides, this.routes]) {
      const h = table.get(`${method} ${service} ${path}`) ?? table.get(`* ${service} ${path}`);
      if (h) return h;
    }
    // Prefix routes end in "/*".
    for (const table of [this.overrides, this.routes]) {
      for (const [key, h] of table) {
        const [m, s, p] = key.split(' ');
        if (s === service && (m === '*' || m === method) && p.endsWith('/*') && path.startsWith(p.slice(0, -1)))
          return h;
      }
    }
    return undefined;
  }

  async handle(incoming: IncomingRequest): Promise<OutgoingAnswer> {
    const url = new URL(incoming.url, 'http://standin.local');
    const where = this.locate(url.pathname);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(incoming.headers ?? {})) headers[k.toLowerCase()] = v;
    if (!where) return { status: 404, contentType: 'text/plain', text: 'not found' };
    const req: StandinRequest = {
      method: incoming.method.toUpperCase(),
      service: where.service,
      path: where.path,
      query: Object.fromEntries(url.searchParams.entries()),
      headers,
      body: null,
      files: [],
      rawText: null,
      at: Date.now(),
    };
    const body = incoming.body;
    if (typeof body === 'string') {
      req.rawText = body;
      try {
        const parsed: unknown = body ? JSON.parse(body) : null;
        req.body = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
      } catch {
        req.body = null;
      }
    } else if (body && typeof FormData !== 'undefined' && body instanceof FormData) {
      const fields: Record<string, unknown> = {};
      for (const [k, v] of body.entries()) {
        if (typeof v === 'string') fields[k] = v;
        else {
          const f = v as File;
          req.files.push({ field: k, name: f.name, type: f.type, size: f.size });
        }
      }
      req.body = fields;
    }
    this.requests.push(req);

    const handler = this.find(req.method, req.service, req.path);
    if (!handler) return this.encode({ status: 404, body: { status: 404, msg: `no such path ${req.path}` } });
    if (this.checkTokens && this.needsToken(req) && !this.sessionOf(req)) {
      return this.encode({ status: 401, body: { status: 401, is_success: false, code: '401', msg: '登录已失效' } });
    }
    try {
      const out = await handler(req, this);
      return this.encode(isReply(out) ? out : { body: out });
    } catch (e) {
      return this.encode({ status: 500, body: { status: 500, msg: e instanceof Error ? e.message : String(e) } });
    }
  }

  private needsToken(req: StandinRequest): boolean {
    if (req.service === 'static' || req.service === 'map') return false;
    return !OPEN_PATHS.has(`${req.service} ${req.path}`);
  }

  private encode(r: StandinReply): OutgoingAnswer {
    const base = { status: r.status ?? 200, delayMs: (r.delayMs ?? 0) + this.latencyMs, hang: r.hang };
    if (r.bytes !== undefined) {
      const bytes = typeof r.bytes === 'string' ? new TextEncoder().encode(r.bytes) : r.bytes;
      return { ...base, contentType: r.contentType ?? 'application/octet-stream', bytes };
    }
    if (r.body === undefined) return { ...base, contentType: 'text/plain', text: '' };
    return {
      ...base,
      contentType: r.contentType ?? 'application/json;charset=utf-8',
      text: typeof r.body === 'string' ? r.body : JSON.stringify(r.body),
    };
  }
}
