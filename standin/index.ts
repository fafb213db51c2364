/**
 * Builds a stand-in with every service module of `services/` registered, the
 * demo records seeded and the modules' fixtures gathered. Each call gives a
 * fresh, independent instance.
 */
import { DEFAULT_ROOTS, type Fixture, type ServiceRoots, Standin } from './engine';

interface ServiceModule {
  register(s: Standin): void;
  /** Test answers of this service by fixture name (the browser tests switch them on). */
  fixtures?: Record<string, Fixture>;
}

const modules = import.meta.glob<ServiceModule>('./services/*.ts', { eager: true });

export function createStandin(roots: ServiceRoots = DEFAULT_ROOTS, env: Record<string, string> = {}): Standin {
  const s = new Standin(roots, env);
  for (const path of Object.keys(modules).sort()) {
    const mod = modules[path];
    mod.register(s);
    for (const [name, fixture] of Object.entries(mod.fixtures ?? {}))
      s.fixtures.set(name, [...(s.fixtures.get(name) ?? []), fixture]);
  }
  return s;
}

/** Path roots from the app's settings (the part after the origin of each address). */
export function rootsFromEnv(env: Record<string, string | undefined>): ServiceRoots {
  const path = (v: string | undefined, fallback: string) => {
    if (!v) return fallback;
    try {
      return new URL(v, 'http://standin.local').pathname.replace(/\/+$/, '') || fallback;
    } catch {
      return fallback;
    }
  };
  const gateway = path(env.VITE_GATEWAY_URL, DEFAULT_ROOTS.identity);
  return {
    identity: gateway,
    crm: `${gateway}/crmservice`,
    master: `${gateway}/masterservice`,
    flowable: path(env.VITE_FLOWABLE_URL, DEFAULT_ROOTS.flowable),
    edition: path(env.VITE_EDITION_URL, DEFAULT_ROOTS.edition),
    school: path(env.VITE_SCHOOL_URL, DEFAULT_ROOTS.school),
    map: path(env.VITE_MAP_URL, DEFAULT_ROOTS.map),
    static: DEFAULT_ROOTS.static,
  };
}

export { Standin };
