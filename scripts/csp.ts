/**
 * Builds the Content-Security-Policy of index.html from the configured service,
 * map and frame addresses, so that a build for other services still works under it.
 */
export interface CspSources {
  services: string[];
  map: string;
  frames: string[];
  /** Where the services keep the files they link to: shown as pictures and video, fetched, framed. */
  files?: string[];
  dev?: boolean;
  /**
   * The Trusted Types policy the app writes markup through (src/platform/trustedTypes.ts): markup and
   * script addresses given as plain text are refused then. Left out for pages of our own that do not run
   * the app (the bench page).
   */
  trustedTypes?: string;
}

function origin(address: string): string | null {
  if (!address || address.startsWith('/')) return null; // same origin: covered by 'self'
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

export function buildCsp({ services, map, frames, files = [], dev, trustedTypes }: CspSources): string {
  const uniq = (xs: (string | null)[]) => [...new Set(xs.filter((x): x is string => !!x))];
  const fileOrigins = files.map(origin);
  const connect = uniq(services.map(origin).concat(origin(map), fileOrigins));
  const img = uniq([origin(map), ...services.map(origin), ...fileOrigins]);
  const frame = uniq([...frames.map(origin), origin(map), ...fileOrigins]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...img]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...connect, ...(dev ? ['ws:', 'wss:'] : [])]],
    ['media-src', ["'self'", 'blob:', ...img]],
    ['frame-src', ["'self'", ...frame]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
    ...(trustedTypes
      ? ([
          ['require-trusted-types-for', ["'script'"]],
          ['trusted-types', [trustedTypes]],
        ] as [string, string[]][])
      : []),
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}
