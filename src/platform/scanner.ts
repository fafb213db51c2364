/**
 * Barcode and QR-code scanner: the back camera's picture in a view element,
 * frames decoded a few times a second by zxing-wasm (the ZXing C++ reader
 * compiled to WebAssembly: no eval, so it runs under our strict policy; its
 * .wasm file is served from our own origin, never from a CDN). Every kind of
 * code the reader knows is read; QR, EAN-13 and EAN-8 are the usual ones.
 * The camera light is switched where the camera track supports it. The camera
 * and the place of the reader's WebAssembly are the platform host's.
 */
import { prepareZXingModule, type ReaderOptions, readBarcodes, type ZXingModuleOverrides } from 'zxing-wasm/reader';
import { currentHost } from './host';

export interface ScanResult {
  text: string;
  /** The reader's name of the code kind: "QRCode", "EAN13", "EAN8", ... */
  format: string;
}

export type ScanFailure = 'unsupported' | 'no-camera' | 'denied' | 'in-use' | 'decoder';

const MESSAGES: Record<ScanFailure, string> = {
  unsupported: '当前设备不支持扫码',
  'no-camera': '未找到可用的摄像头',
  denied: '无法使用摄像头：请在系统设置中允许本应用使用相机',
  'in-use': '摄像头被其他应用占用，请关闭后重试',
  decoder: '扫码组件加载失败，请稍后重试',
};

export class ScanError extends Error {
  constructor(readonly kind: ScanFailure) {
    super(MESSAGES[kind]);
    this.name = 'ScanError';
  }
}

export interface ScannerSession {
  /** Whether the camera light can be switched. */
  readonly torchSupported: boolean;
  readonly torchOn: boolean;
  /** Switches the light; resolves with the state it is in afterwards. */
  setTorch(on: boolean): Promise<boolean>;
  /** Stops reading frames (the picture stays); `resume` reads again. */
  pause(): void;
  resume(): void;
  /** Releases the camera and removes the picture. */
  stop(): void;
}

export interface ScannerDriver {
  start(view: HTMLElement, onCode: (result: ScanResult) => void): Promise<ScannerSession>;
}

// ---- decoder ----

let decoderReady: Promise<unknown> | null = null;
let decoderFrom: ZXingModuleOverrides | null = null;

function loadDecoder(): Promise<unknown> {
  // A host that hands the reader over another way (a shell, a test with the bytes) loads it afresh.
  const overrides = currentHost().barcodeReader;
  if (decoderFrom !== overrides) decoderReady = null;
  decoderFrom = overrides;
  decoderReady ??= prepareZXingModule({ overrides, fireImmediately: true }).catch((e) => {
    decoderReady = null;
    throw e;
  });
  return decoderReady;
}

// An empty list reads every kind the reader knows.
const READER_OPTIONS: ReaderOptions = { formats: [], tryHarder: true, maxNumberOfSymbols: 1 };

/** The codes found in a picture (a camera frame, or an image file). */
export async function decodeImage(input: ImageData | Blob): Promise<ScanResult[]> {
  await loadDecoder();
  const found = await readBarcodes(input, READER_OPTIONS);
  return found.filter((r) => r.isValid && r.text !== '').map((r) => ({ text: r.text, format: String(r.format) }));
}

// ---- camera ----

const FRAME_INTERVAL_MS = 200;
/** Frames are scaled down to this width before decoding: enough for a code that fills part of the view. */
const FRAME_WIDTH = 960;

function failureOf(e: unknown): ScanFailure {
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'denied';
  if (name === 'NotReadableError' || name === 'TrackStartError' || name === 'AbortError') return 'in-use';
  return 'no-camera';
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export const cameraDriver: ScannerDriver = {
  async start(view, onCode) {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new ScanError('unsupported');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
    } catch (e) {
      throw new ScanError(failureOf(e));
    }
    const release = () => {
      for (const t of stream.getTracks()) t.stop();
    };
    try {
      await loadDecoder();
    } catch {
      release();
      throw new ScanError('decoder');
    }

    const video = document.createElement('video');
    video.className = 'scan-video';
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('aria-hidden', 'true');
    video.srcObject = stream;
    view.append(video);
    await video.play().catch(() => {
      // Autoplay of a muted inline video is allowed; a refusal leaves the first frame, which still decodes.
    });

    const track = stream.getVideoTracks()[0];
    const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    const canvas = document.createElement('canvas');
    const g = canvas.getContext('2d', { willReadFrequently: true });
    let stopped = false;
    let paused = false;
    let busy = false;
    let torchOn = false;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const readFrame = async () => {
      if (stopped || paused || busy || !g || video.readyState < 2 || !video.videoWidth) return;
      busy = true;
      try {
        const scale = Math.min(1, FRAME_WIDTH / video.videoWidth);
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        g.drawImage(video, 0, 0, canvas.width, canvas.height);
        const [first] = await decodeImage(g.getImageData(0, 0, canvas.width, canvas.height));
        if (first && !stopped && !paused) onCode(first);
      } catch {
        // A frame that cannot be read is skipped; the next one follows.
      } finally {
        busy = false;
      }
    };
    const loop = () => {
      if (stopped) return;
      void readFrame().finally(() => {
        if (!stopped) timer = setTimeout(loop, FRAME_INTERVAL_MS);
      });
    };
    loop();

    return {
      torchSupported: caps.torch === true,
      get torchOn() {
        return torchOn;
      },
      async setTorch(on) {
        if (caps.torch !== true || !track || stopped) return false;
        try {
          await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
          torchOn = on;
        } catch {
          // The light stays as it was.
        }
        return torchOn;
      },
      pause() {
        paused = true;
      },
      resume() {
        paused = false;
      },
      stop() {
        if (stopped) return;
        stopped = true;
        if (timer) clearTimeout(timer);
        release();
        video.srcObject = null;
        video.remove();
      },
    };
  },
};

/** Starts the scanner in `view`; rejects with a `ScanError` when no camera can be used (or the host has none). */
export async function startScanner(view: HTMLElement, onCode: (result: ScanResult) => void): Promise<ScannerSession> {
  const driver = currentHost().scanner;
  if (!driver) throw new ScanError('unsupported');
  return driver.start(view, onCode);
}

export interface FakeScanner extends ScannerDriver {
  /** Hands a decoded code to the running scanner (ignored while paused or stopped). */
  deliver(text: string, format?: string): void;
  readonly running: boolean;
  readonly paused: boolean;
  readonly torchOn: boolean;
  readonly starts: number;
}

/** Test driver: a scanner without a camera that delivers the texts a test gives it. */
export function fakeScanner(opts: { fail?: ScanFailure; torch?: boolean } = {}): FakeScanner {
  let onCode: ((r: ScanResult) => void) | null = null;
  let running = false;
  let paused = false;
  let torchOn = false;
  let starts = 0;
  return {
    async start(view, handler) {
      starts++;
      if (opts.fail) throw new ScanError(opts.fail);
      onCode = handler;
      running = true;
      const picture = document.createElement('div');
      picture.className = 'scan-video';
      view.append(picture);
      return {
        torchSupported: opts.torch !== false,
        get torchOn() {
          return torchOn;
        },
        async setTorch(on) {
          if (opts.torch === false || !running) return false;
          torchOn = on;
          return torchOn;
        },
        pause: () => void (paused = true),
        resume: () => void (paused = false),
        stop() {
          running = false;
          torchOn = false;
          onCode = null;
          picture.remove();
        },
      };
    },
    deliver(text, format = 'QRCode') {
      if (running && !paused) onCode?.({ text, format });
    },
    get running() {
      return running;
    },
    get paused() {
      return paused;
    },
    get torchOn() {
      return torchOn;
    },
    get starts() {
      return starts;
    },
  };
}
