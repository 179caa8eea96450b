import { showImagePreview } from 'vant';

/** Full-screen preview of images, starting at `current` (an address or an index). */
export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''));
  showImagePreview({ images: opts.urls, startPosition: start, closeable: true });
}
