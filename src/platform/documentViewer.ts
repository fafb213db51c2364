/**
 * Showing documents: a PDF in the browser's own viewer (a new browsing
 * context that cannot reach back into the app), a picture in the image
 * preview, an mp4 in a video player over the screen, and any other file saved
 * to the device. The callers check the address first; the viewer never runs
 * a file as code. A native shell, or a test, puts its own driver in place.
 */
import { ui } from './ui';
import { el, uiLayer } from './ui/layer';
import { windows } from './windows/windows';

export interface DocumentViewerDriver {
  /** Opens a PDF in a new browsing context without a way back to the app. */
  openPdf(url: string): void;
  /** Shows one picture full screen. */
  showImage(url: string): void;
  /** Plays an mp4 video with controls. */
  playVideo(url: string): void;
  /** Saves a fetched file under the given name. */
  save(file: Blob, name: string): void;
}

/**
 * An mp4 player with controls that starts at once; a browser that refuses to start on its own
 * leaves the controls to the user.
 */
export function createVideoPlayer(url: string): HTMLVideoElement {
  const video = document.createElement('video');
  video.controls = true;
  video.autoplay = true;
  video.playsInline = true;
  const source = document.createElement('source');
  source.src = url;
  source.type = 'video/mp4';
  video.append(source);
  return video;
}

/** Starts a player; a refused start is no fault. */
export function startPlaying(video: HTMLVideoElement): void {
  video.play?.()?.catch(() => {});
}

/** A video over the screen; the close button and the back key leave it. */
function videoOverlay(url: string): void {
  const root = el('div', 'preview preview-video');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', '视频播放');
  const video = createVideoPlayer(url);
  video.className = 'preview-img';
  const close = el('button', 'preview-close', '关闭');
  close.type = 'button';
  root.append(video, close);
  let stopBack: () => void = () => {};
  const finish = () => {
    stopBack();
    video.pause?.();
    root.remove();
  };
  stopBack = windows.interceptBack(() => {
    finish();
    return true;
  });
  close.addEventListener('click', finish);
  uiLayer().appendChild(root);
  startPlaying(video);
}

export const browserDocumentViewer: DocumentViewerDriver = {
  openPdf(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  showImage(url) {
    void ui.previewImages([url]);
  },
  playVideo: videoOverlay,
  save(file, name) {
    const href = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = href;
    a.download = name;
    a.rel = 'noopener';
    a.hidden = true;
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has taken the content by the next turn; the address is not needed after it.
    setTimeout(() => URL.revokeObjectURL(href), 0);
  },
};

let driver: DocumentViewerDriver = browserDocumentViewer;

export function documentViewer(): DocumentViewerDriver {
  return driver;
}

/** Puts a driver in place of the browser's viewer; the answer puts the earlier one back. */
export function setDocumentViewerDriver(next: DocumentViewerDriver): () => void {
  const earlier = driver;
  driver = next;
  return () => {
    driver = earlier;
  };
}

export interface ViewerCall {
  kind: 'pdf' | 'image' | 'video' | 'save';
  url?: string;
  name?: string;
  file?: Blob;
}

/** A driver that only notes what it was asked (tests). */
export function recordingDocumentViewer(calls: ViewerCall[]): DocumentViewerDriver {
  return {
    openPdf: (url) => void calls.push({ kind: 'pdf', url }),
    showImage: (url) => void calls.push({ kind: 'image', url }),
    playVideo: (url) => void calls.push({ kind: 'video', url }),
    save: (file, name) => void calls.push({ kind: 'save', file, name }),
  };
}
