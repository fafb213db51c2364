/**
 * The head picture of the profile screens and the my page: the picture the
 * user stored on this phone, and the default head for a picture that fails.
 * Also how a profile screen draws what the services hold.
 */
import { answerOf } from '../core/answer';
import { assets } from '../core/assets';
import { withOverlay } from '../core/common';
import type { ScreenContext } from '../core/screen';
import { KEYS } from '../core/session';
import type { ResponseEnvelope } from '../core/shared';
import { kv } from '../platform/storage';
import {
  type ArchiveRecord,
  documentGroups,
  documentsOf,
  firstArchive,
  profileFields,
  searchArchive,
  searchDocuments,
} from './records';

export const DEFAULT_HEAD = assets.headDefault;

const HEAD_DATA = /^data:image\/[a-z0-9.+-]+(;[a-z0-9=.+-]+)*,/i;

/** The stored head picture (a data address), else the default head picture. */
export function headPicture(): string {
  let value = kv.get(KEYS.headImg) ?? '';
  // Older versions stored the address as a JSON text.
  if (value.startsWith('"')) {
    try {
      value = String(JSON.parse(value));
    } catch {
      value = '';
    }
  }
  return HEAD_DATA.test(value) ? value : DEFAULT_HEAD;
}

/** Replaces a picture that fails to load by the default head picture, once. */
export function bindHeadFallback(root: ParentNode, selector = 'img.head-img'): void {
  for (const img of root.querySelectorAll<HTMLImageElement>(selector)) {
    const onError = () => {
      img.removeEventListener('error', onError);
      if (!img.src.endsWith(DEFAULT_HEAD)) img.src = DEFAULT_HEAD;
    };
    img.addEventListener('error', onError);
  }
}

interface LoadedDrawing<T> {
  /** The page element that holds the loading overlay. */
  page: string;
  request(): Promise<ResponseEnvelope<unknown>>;
  /** Names the call in the log. */
  label: string;
  /** What the accepted answer holds; null for nothing to draw. */
  read(result: unknown): T | null;
  draw(value: T | null): void;
}

/**
 * Draws a profile screen empty at once, then again with what the service holds. The answer comes
 * under the page's loading overlay; a refused, failed or empty one leaves the empty screen.
 */
async function drawLoaded<T>(ctx: ScreenContext, opts: LoadedDrawing<T>): Promise<void> {
  opts.draw(null);
  const answer = await withOverlay(ctx.$(opts.page), '获取数据中...', () => answerOf(opts.request(), opts.label));
  const value = answer.kind === 'accepted' ? opts.read(answer.result) : null;
  if (value !== null && !ctx.win.closed) opts.draw(value);
}

/** The profile rows of the user's archive (the view and the editor). */
export const drawArchive = (ctx: ScreenContext, userId: string, show: (fields: Record<string, string>) => void) =>
  drawLoaded(ctx, {
    page: '.profile-page',
    request: () => searchArchive<ArchiveRecord>(ctx.api, userId),
    label: 'archive',
    read: (result) => firstArchive<ArchiveRecord>(result),
    draw: (record) => show(profileFields(record)),
  });

/** The onboarding documents of the user, in their groups (the view and the editor). */
export const drawDocuments = (
  ctx: ScreenContext,
  userId: string,
  show: (groups: ReturnType<typeof documentGroups>) => void,
) =>
  drawLoaded(ctx, {
    page: '.docs-page',
    request: () => searchDocuments(ctx.api, userId),
    label: 'documents',
    read: documentsOf,
    draw: (documents) => show(documentGroups(documents)),
  });
