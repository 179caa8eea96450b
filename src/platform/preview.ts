/** Full-screen preview of images, starting at `current` (an address or an index). */
export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''));
  // The viewer's code comes with the first picture opened.
  void import('./kitPreview').then(
    ({ showImagePreview }) => showImagePreview({ images: opts.urls, startPosition: start, closeable: true }),
    (e: unknown) => console.log('图片预览加载失败', e instanceof Error ? e.message : e),
  );
}
