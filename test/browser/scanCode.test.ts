/**
 * The QR check-in with a camera that films a printed code: Chromium's fake
 * camera plays a video of the code, so the real scanner decodes it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { baseUrl, chromiumPath, logIn, PHONE, skipReason } from './browser';

/**
 * Both sizes are even, so the halved colour planes come out whole: 320 by 240.
 */
const WIDTH = 640;
const HEIGHT = 480;

/** A few frames of raw video (YUV 4:2:0) showing `text` as a QR code on white. */
async function videoOfCode(text: string): Promise<Buffer> {
  const wasm = readFileSync('node_modules/zxing-wasm/dist/writer/zxing_writer.wasm');
  // The slice cuts out just the file's bytes, because a Node `Buffer` can be a view into a larger
  // `ArrayBuffer`.
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
  });
  const { symbol } = await writeBarcode(text, { format: 'QRCode' });
  // A whole-number scale keeps all cells the same size. For a symbol 41 cells wide, 384 / 41 gives
  // 9, so the code is 369 pixels wide with `left` 135 and `top` 55.
  const scale = Math.floor((HEIGHT * 0.8) / symbol.width);
  const left = Math.floor((WIDTH - symbol.width * scale) / 2);
  const top = Math.floor((HEIGHT - symbol.height * scale) / 2);
  // Filled with 255, so whatever the code does not cover stays white.
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  // Each cell is repeated over a square of `scale` pixels: at scale 9, pixels 0 to 8 read cell 0
  // and pixel 9 reads cell 1.
  for (let y = 0; y < symbol.height * scale; y++)
    for (let x = 0; x < symbol.width * scale; x++)
      luma[(top + y) * WIDTH + left + x] = symbol.data[Math.floor(y / scale) * symbol.width + Math.floor(x / scale)];
  // Two colour planes of a quarter of the pixels each, 153600 bytes together; 128 is the neutral
  // value, so the picture is grey.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // One header line, then the frames, each led by its own `FRAME` line. The sizes in the header
  // must match the planes, or a reader would lose its place.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]);
}

describe.skipIf(!!skipReason)('scanning a code', () => {
  let browser: Browser | null = null;
  let dir = '';
  // The browser goes first because it plays the video from this folder. Both guards cover a test
  // that failed before the browser or the folder existed.
  afterEach(async () => {
    await browser?.close();
    browser = null;
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('a code holding the password change of our own services is refused and never requested', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tessaro-scan-'));
    const video = join(dir, 'code.y4m');
    writeFileSync(
      video,
      await videoOfCode(`${baseUrl}/standin/gateway/masterservice/mfuserinfo/editpassword?password=x`),
    );
    // The video's path is a launch argument, so this test starts a browser of its own once the
    // file is written.
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: [
        '--disable-gpu',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    const context = await browser.newContext({ ...PHONE, permissions: ['camera'] });
    const page = await context.newPage();
    const sent: string[] = [];
    // Listens from before the first navigation. The path alone is enough, as `editpassword` is
    // part of it and not of the query.
    page.on('request', (r) => sent.push(new URL(r.url()).pathname));
    await page.goto(`${baseUrl}/`);
    await page.locator('[data-win-id="login"] #login:not([disabled])').waitFor();
    await logIn(page, 'single');

    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('[data-panel="app"] [data-open="scan"]').click();
    // The toast proves that the camera's code was read.
    await page.getByText('无法识别的签到码，请扫描本系统的签到二维码').first().waitFor({ timeout: 20000 });
    // The scan window is still open after the refusal, so the code led nowhere else.
    await expect(page.locator('[data-win-id="scan"]').count()).resolves.toBe(1);
    expect(sent.filter((p) => p.includes('editpassword'))).toEqual([]);
  });
});
