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
import { canvasCodec } from './imageCompress';
import { webPushAdapter } from './push';
import type { ScannerDriver } from './scanner';
import { webSecureStore } from './secureStore';
import { webSqlFileStore } from './sqlFiles';

// The camera reader pulls in the barcode engine: it loads with the first scan, not with the app.
const cameraScanner: ScannerDriver = {
  start: async (view, onCode) => (await import('./scanner')).cameraDriver.start(view, onCode),
};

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
