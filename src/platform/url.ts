/** Addresses built from parts; pure, so record modules can build their query strings. */

/** The address with the given fields added to its query (existing query kept). */
export function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  if (!query) return url;
  const u = new URL(url, globalThis.location?.href);
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue;
    u.searchParams.append(k, v === null ? '' : String(v));
  }
  return u.href;
}
