/**
 * The platform host: one record with everything the app takes from the device
 * it runs on (transport, secure store, database files, camera, dialler, push...).
 * The web host is installed at start; a native shell installs its own, and the
 * test harness a test host. Screens keep calling the platform modules, which ask
 * the installed host. A capability the host lacks is null: the module then
 * answers with a clear message instead of trying.
 */
import type { ZXingModuleOverrides } from 'zxing-wasm/reader';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { type AppHost, webAppHost } from './app';
import { type DeviceFacts, webDeviceFacts } from './device';
import { anchorDialler, type DialDriver } from './dialler';
import { type FileChooserDriver, inputFileChooser } from './fileChooser';
import { type GalleryDriver, inputGallery } from './gallery';
import type { GeoProvider } from './geolocation';
import { fetchTransport, type Transport } from './http';
import { canvasCodec, type ImageCodec } from './imageCompress';
import { type PushAdapter, webPushAdapter } from './push';
import type { ScannerDriver } from './scanner';
import { type SecureStore, webSecureStore } from './secureStore';
import { type SqlFileStore, webSqlFileStore } from './sql';

export interface PlatformHost {
  /** How requests reach the services. */
  transport: Transport;
  /** Where secrets (the token, the remembered password) are kept. */
  secureStore: SecureStore;
  /** Where database files are kept between starts. */
  sqlFiles: SqlFileStore;
  /** Restart, quit, install an update. */
  app: AppHost;
  /** Screen size, density, platform and model. */
  deviceFacts: () => DeviceFacts;
  /** Decodes and writes pictures before they are uploaded. */
  imageCodec: ImageCodec;
  /** Where the barcode reader's WebAssembly comes from. */
  barcodeReader: ZXingModuleOverrides;
  /** Hands a checked `tel:` address to the phone; null: the device cannot call. */
  dialler: DialDriver | null;
  /** Chooses pictures from the gallery or the camera; null: no pictures can be chosen. */
  gallery: GalleryDriver | null;
  /** Chooses files of any type; null: no files can be chosen. */
  fileChooser: FileChooserDriver | null;
  /** The camera reading codes; null: no camera. */
  scanner: ScannerDriver | null;
  /** Position fixes; null: the device cannot tell its position. */
  geolocation: GeoProvider | null;
  /** Push messages, local notifications and the badge; null: no push service. */
  push: PushAdapter | null;
}

// The camera reader pulls in the barcode engine: it loads with the first scan, not with the app.
const cameraScanner: ScannerDriver = {
  start: async (view, onCode) => (await import('./scanner')).cameraDriver.start(view, onCode),
};

/** The host of a browser or WebView: web platform interfaces only, each where the browser has it. */
export function webHost(): PlatformHost {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    transport: fetchTransport,
    secureStore: webSecureStore(),
    sqlFiles: webSqlFileStore(),
    app: webAppHost,
    deviceFacts: webDeviceFacts,
    imageCodec: canvasCodec,
    barcodeReader: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path),
    },
    dialler: anchorDialler,
    gallery: inputGallery,
    fileChooser: inputFileChooser,
    scanner: nav?.mediaDevices?.getUserMedia ? cameraScanner : null,
    geolocation: (nav?.geolocation as GeoProvider | null | undefined) ?? null,
    push: webPushAdapter(),
  };
}

let installed: PlatformHost | null = null;

/** The host in use (the web host until another is installed). */
export function currentHost(): PlatformHost {
  installed ??= webHost();
  return installed;
}

/**
 * Installs the host once at start: the given capabilities over the web host's
 * (a test host may give only the parts it fakes). Answers the installed host.
 */
export function installHost(parts: Partial<PlatformHost> = {}): PlatformHost {
  installed = { ...webHost(), ...parts };
  return installed;
}

/**
 * Replaces some capabilities of the installed host and keeps the others (a test's
 * own scanner over the harness's host). Answers the way back to the earlier ones.
 */
export function amendHost(parts: Partial<PlatformHost>): () => void {
  const host = currentHost();
  const earlier: Partial<PlatformHost> = {};
  for (const key of Object.keys(parts) as (keyof PlatformHost)[]) Object.assign(earlier, { [key]: host[key] });
  Object.assign(host, parts);
  return () => void Object.assign(host, earlier);
}

/** Whether pushed messages and notification taps can reach the app. */
export const canPush = (): boolean => currentHost().push !== null;

/** Whether a camera can read barcodes and QR codes. */
export const canScan = (): boolean => currentHost().scanner !== null;

/** Whether a number can be handed to the phone's dialler. */
export const canDial = (): boolean => currentHost().dialler !== null;

/** Whether the device can tell its position. */
export const canLocate = (): boolean => currentHost().geolocation !== null;

/** Whether pictures can be chosen from the gallery or the camera. */
export const canPickPictures = (): boolean => currentHost().gallery !== null;

/** Whether files of any type can be chosen. */
export const canChooseFiles = (): boolean => currentHost().fileChooser !== null;
