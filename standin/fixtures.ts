/**
 * Test fixtures of the stand-in, reachable only when it runs for the browser
 * tests: POST /standin/files/__fixture/<name> switches answers to the fixture
 * of that name of every service module that has one, /__fixture/reset puts the
 * demo answers back.
 */
import { ok, reply, type Standin } from './engine';

/** A name that runs script wherever a screen places service text as markup. */
export const HOSTILE_NAME = '<img src=x onerror="window.__xss=1">测试<script>window.__xss=2</script>';

export function registerFixtures(s: Standin): void {
  s.route('static', '/__fixture/*', (req) => {
    const name = req.path.slice('/__fixture/'.length);
    s.clearOverrides();
    if (name === 'reset') return ok(name);
    const fixtures = s.fixtures.get(name);
    if (!fixtures) return reply({ status: 404, body: `no fixture ${name}` });
    for (const apply of fixtures) apply(s);
    return ok(name);
  });
}
