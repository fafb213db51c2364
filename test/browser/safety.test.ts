import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, browserSuite, logIn, skipReason } from './browser';

async function fixture(name: string): Promise<void> {
  const res = await fetch(`${baseUrl}/standin/files/__fixture/${name}`, { method: 'POST' });
  // `fetch` resolves on a 404 or 500 too, so without this a failed switch would leave the test
  // running on ordinary data.
  if (!res.ok) throw new Error(`fixture ${name}: ${res.status}`);
}

describe.skipIf(!!skipReason)('safety in the browser', () => {
  const app = browserSuite();
  // The promise is returned so that the reset has finished before the next test starts; it also
  // runs after a failed test.
  afterEach(() => fixture('reset'));

  it('shows hostile names and titles as text on the login, the chooser and the home, and runs none of them', async () => {
    await fixture('hostile');
    const s = await app.open('/');
    const { page } = s;
    await page.locator('#account').fill('demo');
    await page.locator('#password').fill('demo123');
    await page.locator('#login').click();
    const chooser = page.getByText('选择所属公司');
    await chooser.waitFor();
    const box = page.locator('.dlg-choice');
    // `textContent` leaves out tags that were parsed as elements, so finding `<script>` spelled
    // out shows that the name went in as text.
    await expect(box.textContent()).resolves.toContain('<script>window.__xss=3</script>脚本公司');
    await expect(box.locator('script, b, img').count()).resolves.toBe(0);
    await page.getByLabel('<script>window.__xss=3</script>脚本公司').check();
    await page.getByRole('button', { name: '完成' }).click();

    const home = page.locator('[data-win-id="index"]');
    await home.locator('.task-card').first().waitFor();
    await expect(home.locator('.task-list').textContent()).resolves.toContain(
      '<img src=x onerror="window.__xss=6">拜访',
    );
    await home.locator('.home-tabs [data-tab="my"]').click();
    // The next check is for something that must not happen, so there is no event to wait for; the
    // pause gives a late `onerror` time to fire.
    await page.waitForTimeout(300);

    await expect(page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).resolves.toBeUndefined();
    await expect(page.locator('#app script, #app img[src="x"]').count()).resolves.toBe(0);
    expect(s.errors).toEqual([]);
    expect(s.violations).toEqual([]);
  });

  it('the policy blocks inline script and eval', async () => {
    const s = await app.open('/');
    const { page } = s;
    const outcome = await page.evaluate(async () => {
      const w = window as unknown as { __inline?: number };
      const attempts = [
        () => {
          const script = document.createElement('script');
          script.textContent = 'window.__inline = 1';
          document.body.appendChild(script);
        },
        () => {
          const host = document.createElement('div');
          host.innerHTML = '<img src="data:," onerror="window.__inline = 2">';
          document.body.appendChild(host);
        },
        // A timer given a text compiles it in the page's own context, where the policy applies.
        () => (setTimeout as unknown as (code: string, ms: number) => number)('window.__inline = 3', 0),
      ];
      // Plain text for script or markup is refused with a throw before it could run.
      const thrown: string[] = [];
      // Each attempt has its own `try`, so a throw from the first does not keep the other two from
      // being made.
      for (const attempt of attempts) {
        try {
          attempt();
        } catch (e) {
          thrown.push((e as Error).name);
        }
      }
      // An image's error handler and a timer run only after the current code yields, so `__inline`
      // is read after a pause.
      await new Promise((r) => setTimeout(r, 200));
      return { inline: w.__inline ?? null, thrown };
    });
    expect(outcome).toEqual({ inline: null, thrown: ['TypeError', 'TypeError', 'TypeError'] });
    // A lower bound, because further reports of the same attempts would do no harm.
    expect(s.violations.filter((v) => /^(script-src|require-trusted-types-for)/.test(v)).length).toBeGreaterThanOrEqual(
      3,
    );
  });

  it('keeps the token and the password out of logs and plain storage, and sends nothing outside the configured services', async () => {
    const s = await app.open('/');
    const { page } = s;
    const tokens = new Set<string>();
    // Attached before the login so that the first request with a token is seen; the set drops
    // repeats.
    page.on('request', (r) => {
      const auth = r.headers().authorization;
      if (auth) tokens.add(auth);
    });
    await page.locator('.switch, [role="switch"]').first().click();
    await logIn(page, 'single', 'demo123');
    await page.locator('[data-win-id="index"] .task-card').first().waitFor();
    // With no token collected, the loop below would test the password alone and still pass.
    expect(tokens.size).toBeGreaterThan(0);

    const storage = await page.evaluate(() => {
      // Keys are dumped along with values, so a secret used as a key is found as well.
      const dump = (st: Storage) =>
        Array.from({ length: st.length }, (_, i) => `${st.key(i)}=${st.getItem(st.key(i)!)}`);
      return [...dump(localStorage), ...dump(sessionStorage)].join('\n');
    });
    // Shows that the login did write to storage, so the absence checks below do not run on an
    // empty dump.
    expect(storage).toContain('loginInfo');
    for (const secret of [...tokens, 'demo123']) {
      expect(storage).not.toContain(secret);
      expect(s.console.join('\n')).not.toContain(secret);
    }
    expect(s.requests.filter((u) => !u.startsWith(baseUrl))).toEqual([]);
    expect(s.errors).toEqual([]);
    expect(s.violations).toEqual([]);
  });
});
