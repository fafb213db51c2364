/**
 * Service bases and the login client fields, from build-time settings. An
 * address that starts with "/" lives on the app's own origin (the demo's
 * stand-in, or a reverse proxy in front of the real services).
 */
const env = import.meta.env;

function resolve(address: string | undefined, fallback: string): string {
  const raw = (address ?? '').trim() || fallback;
  const origin =
    globalThis.location?.origin && globalThis.location.origin !== 'null'
      ? globalThis.location.origin
      : 'http://localhost';
  return new URL(raw, origin).href.replace(/\/+$/, '');
}

const gateway = resolve(env.VITE_GATEWAY_URL, '/standin/gateway');

/** Identity service root; also the knowledge-centre root. */
export const _urlId4 = gateway;
/** CRM gateway service. */
export const _url = `${gateway}/crmservice`;
/** Master-data service. */
export const _masterUrl = `${gateway}/masterservice`;
/** Workflow engine. */
export const _flowableUrl = resolve(env.VITE_FLOWABLE_URL, '/standin/flowable');
/** Knowledge centre and product catalogue: the same address as the identity root. */
export const _kmsUrl = gateway;
/** Edition service of the update check. */
export const _checkUrl = resolve(env.VITE_EDITION_URL, '/standin/edition');
/** Business-school service. */
export const _schoolUrl = resolve(env.VITE_SCHOOL_URL, '/standin/school/api');

export const _base = { _urlId4, _url, _masterUrl, _flowableUrl, _kmsUrl, _checkUrl, _schoolUrl };

/** The edition code of this build. */
export const EDITION = 'COM';

export const _loginExtraInfo = {
  client_id: env.VITE_LOGIN_CLIENT_ID || 'varda.app.client',
  client_secret: env.VITE_LOGIN_CLIENT_SECRET ?? '',
  grant_type: 'password',
} as const;

const mapUrl = resolve(env.VITE_MAP_URL, '/standin/map');

/** The outside map service: address and its two keys, and its place-picker page with the page's web key. */
export const mapConfig = {
  url: mapUrl,
  staticKey: env.VITE_MAP_STATIC_KEY ?? '',
  scriptKey: env.VITE_MAP_SCRIPT_KEY ?? '',
  placeUrl: resolve(env.VITE_MAP_PLACE_URL, `${mapUrl}/picker`),
  placeKey: env.VITE_MAP_PLACE_KEY ?? '',
};

/** Address of the outside assessment questionnaire. */
export const assessmentUrl = resolve(env.VITE_ASSESSMENT_URL, '/standin/files/assessment/index.html');

/**
 * Where the services keep the files they link to (pictures, videos, documents) beside their own
 * bases: addresses separated by ",". The demo's stand-in serves its files under /standin/files.
 */
export const fileRoots: readonly string[] = (env.VITE_FILE_ROOTS ?? '/standin/files')
  .split(',')
  .map((r) => r.trim())
  .filter(Boolean)
  .map((r) => resolve(r, r));

export const requestTimeoutMs = Number(env.VITE_REQUEST_TIMEOUT_MS) > 0 ? Number(env.VITE_REQUEST_TIMEOUT_MS) : 20000;

/** Every configured service base, for checks of outside addresses. */
export const serviceBases: readonly string[] = [
  _urlId4,
  _url,
  _masterUrl,
  _flowableUrl,
  _kmsUrl,
  _checkUrl,
  _schoolUrl,
];

/**
 * True when `address` points into one of our own services: no user part, the
 * same scheme, host and port as a base, and a path under that base's root.
 */
export function isOwnServiceAddress(address: string, bases: readonly string[] = serviceBases): boolean {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  if (u.username || u.password) return false;
  return bases.some((b) => {
    const base = new URL(b);
    if (base.protocol !== u.protocol || base.host !== u.host) return false;
    const root = base.pathname.replace(/\/+$/, '');
    return root === '' || u.pathname === root || u.pathname.startsWith(`${root}/`);
  });
}

/**
 * A file address from a service (a picture, a video, a document) as an absolute `http:`/`https:`
 * address without a user part, on a service base or under a file root; null otherwise. A relative
 * address is read against the app's own page.
 */
export function checkedFileAddress(
  value: unknown,
  roots: readonly string[] = [...serviceBases, ...fileRoots],
): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let u: URL;
  try {
    u = new URL(value.trim(), globalThis.document?.baseURI ?? globalThis.location?.href);
  } catch {
    return null;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  return isOwnServiceAddress(u.href, roots) ? u.href : null;
}
