// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadFile, openFile } from './files';

// Puts the real fetch back, so that a stub made in one test does not reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('downloads', () => {
  it('keep a 200 answer under a local path ending in the file name, which opens as a download of that name', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('doc', { status: 200 })),
    );
    // The name holds no slash, so it is kept unchanged. The path also carries a running number, so
    // the test checks its ending alone.
    const res = await downloadFile({ url: 'https://x.test/a.doc', fileName: '5—流动人口担保责任书.doc' });
    expect(res.statusCode).toBe(200);
    expect(res.tempFilePath.endsWith('/5—流动人口担保责任书.doc')).toBe(true);
    const clicked: string[] = [];
    // A plain function, not an arrow, so that `this` is the link that openDocument makes, clicks
    // and removes at once.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    expect(openFile(res.tempFilePath)).toBe(true);
    expect(clicked).toEqual(['5—流动人口担保责任书.doc']);
    expect(openFile('_downloads/none')).toBe(false);
    click.mockRestore();
  });

  it.each([
    ['a 404', async () => new Response('', { status: 404 }), 404],
    ['no answer', async () => Promise.reject(new TypeError('network')), 0],
  ])('give no path for %s', async (_what, impl, status) => {
    // The second case rejects the fetch itself, which comes back as status 0 and not as a
    // rejection.
    vi.stubGlobal('fetch', vi.fn(impl));
    expect(await downloadFile({ url: 'https://x.test/a.doc', fileName: 'a.doc' })).toEqual({
      statusCode: status,
      tempFilePath: '',
    });
  });
});
