/**
 * The platform host slot: one record with everything the app takes from the
 * device it runs on (transport, secure store, database files, camera, dialler,
 * push...). The slot imports nothing at run time, so every capability module can
 * ask it without pulling in the others: the boot installs the web host
 * (platform/webHost.ts), a native shell its own, the tests the web host with
 * their fakes. A capability the host lacks is null: the module then answers with
 * a clear message instead of trying.
 */
import type { ZXingModuleOverrides } from 'zxing-wasm/reader';
import type { AppHost } from './app';
import type { DeviceFacts } from './device';
import type { DialDriver } from './dialler';
import type { FileChooserDriver } from './fileChooser';
import type { GalleryDriver } from './gallery';
import type { GeoProvider } from './geolocation';
import type { Transport } from './http';
import type { ImageCodec } from './imageCompress';
import type { PushAdapter } from './push';
import type { ScannerDriver } from './scanner';
import type { SecureStore } from './secureStore';
import type { SqlFileStore } from './sqlFiles';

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

let installed: PlatformHost | null = null;

/** The host in use; asking before the boot installed one is a fault of the client. */
export function currentHost(): PlatformHost {
  if (!installed) throw new Error('no platform host installed: the boot installs one before any capability is used');
  return installed;
}

/** Installs the host at start (a later install replaces it whole). Answers the installed host. */
export function installHost(host: PlatformHost): PlatformHost {
  installed = host;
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
