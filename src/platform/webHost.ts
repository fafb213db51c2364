/**
 * The host of a browser or WebView: web platform interfaces only, each where
 * the browser has it. It gathers the web driver of every capability, so only
 * the boot (and the test setup) import it; the capability modules ask the slot.
 */
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { webAppHost } from './app';
import { webDeviceFacts } from './device';
import { anchorDialler } from './dialler';
import { inputFileChooser } from './fileChooser';
import { inputGallery } from './gallery';
import type { GeoProvider } from './geolocation';
import { installHost, type PlatformHost } from './host';
import { fetchTransport } from './http';
import type { ImageCodec } from './imageCompress';
import { webPushAdapter } from './push';
import type { ScannerDriver } from './scanner';
import { webSecureStore } from './secureStore';
import type { SqlFileStore } from './sqlFiles';

// The camera reader pulls in the barcode engine: it loads with the first scan, not with the app.
const cameraScanner: ScannerDriver = {
  start: async (view, onCode) => (await import('./scanner')).cameraDriver.start(view, onCode),
};

// Pictures are written and database files kept only after login: their drivers load with their first use,
// not with the launch. A failed load is tried again at the next use.
const canvasCodec: ImageCodec = {
  decode: async (file) => (await import('./imageCompress')).canvasCodec.decode(file),
  encode: async (image, width, height, type, quality) =>
    (await import('./imageCompress')).canvasCodec.encode(image, width, height, type, quality),
};

function webSqlFileStore(): SqlFileStore {
  let store: Promise<SqlFileStore> | null = null;
  const ready = () => {
    if (!store) {
      const loading = import('./sqlFiles').then((m) => m.webSqlFileStore());
      loading.catch(() => {
        if (store === loading) store = null;
      });
      store = loading;
    }
    return store;
  };
  return {
    load: async (path) => (await ready()).load(path),
    save: async (path, bytes) => (await ready()).save(path, bytes),
    version: async (path) => (await (await ready()).version?.(path)) ?? null,
  };
}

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

/**
 * Installs the web host with the given capabilities in place of its own (a test host
 * gives only the parts it fakes); each install starts afresh. Answers the installed host.
 */
export function installWebHost(parts: Partial<PlatformHost> = {}): PlatformHost {
  return installHost({ ...webHost(), ...parts });
}
