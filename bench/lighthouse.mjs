// Lighthouse on the app under its mobile defaults (a mid-range phone on a slow 4G network): the launch
// screen as a navigation, then the road from the login tap to the home with today's tasks as a
// timespan. Lighthouse drives its own Chromium (the bench's) through puppeteer; nothing leaves the
// machine. Answers { skipped } when the packages are missing.

const WAIT_MS = 30000;

export async function lighthouseOfHome({ base, chromiumPath, args }) {
  let startFlow;
  let puppeteer;
  try {
    ({ startFlow } = await import('lighthouse'));
    puppeteer = (await import('puppeteer-core')).default;
  } catch {
    return { skipped: 'lighthouse is not installed (npm install)' };
  }
  // Chromium refuses its sandbox under root; Playwright's launch leaves it off the same way.
  const browser = await puppeteer.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [...args, '--no-sandbox'],
  });
  try {
    const page = await browser.newPage();
    // The phones are in China, where the services write their times (and today's tasks are dated).
    await page.emulateTimezone('Asia/Shanghai');
    const flow = await startFlow(page, {
      config: { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'] } },
    });
    await flow.navigate(`${base}/`, { name: 'launch' });
    await flow.startTimespan({ name: 'login to home' });
    await page.waitForSelector('#login:not([disabled])', { timeout: WAIT_MS });
    await page.type('#account', 'single');
    await page.type('#password', 'demo123');
    await page.click('#login');
    await page.waitForSelector('[data-win-id="index"] .task-card', { timeout: WAIT_MS });
    await flow.endTimespan();
    const [launch, road] = (await flow.createFlowResult()).steps.map((step) => step.lhr);
    const figures = (lhr) => ({
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? 0,
      throttling: lhr.configSettings.throttlingMethod,
      error: lhr.runtimeError?.code ?? null,
    });
    return {
      launch: { ...figures(launch), fcpMs: launch.audits['first-contentful-paint']?.numericValue ?? 0 },
      road: figures(road),
    };
  } finally {
    await browser.close();
  }
}
