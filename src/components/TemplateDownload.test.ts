// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import TemplateDownload from './TemplateDownload.vue';
import { templateUrl } from './templates';

/**
 * Hoisted so that the mock factory can return this same object; the tests then stub and inspect
 * the functions the component calls.
 */
const files = vi.hoisted(() => ({ downloadFile: vi.fn(), openFile: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/platform/files', () => files);
vi.mock('@/common/tip', () => ({ tip: { toast } }));

const NAME = '3—出租房屋代管协议.doc';
/**
 * A function rather than a stored wrapper, because the line may appear only after a download and
 * has to be looked up anew each time.
 */
const line = (w: ReturnType<typeof mount>) => w.find('.template-download__open');

beforeEach(() => vi.resetAllMocks());

describe('template download', () => {
  it('addresses the Excel folder with the file name unchanged', () => {
    // Compared after decoding, since the file name has characters that are percent-encoded in an
    // address.
    expect(decodeURIComponent(templateUrl(NAME, 'https://x.test/api/'))).toBe(
      'https://x.test/api/sys/common/static/Excel/' + NAME,
    );
  });

  it('downloads by GET under the file name and shows the line that opens it', async () => {
    files.downloadFile.mockResolvedValueOnce({ statusCode: 200, tempFilePath: '_downloads/1/' + NAME });
    const w = mount(TemplateDownload, { props: { fileName: NAME, buttonText: '下载出租房屋代管协议书' } });
    expect(line(w).exists()).toBe(false);
    await w.find('button').trigger('click');
    await flushPromises();
    expect(files.downloadFile).toHaveBeenCalledWith({ url: templateUrl(NAME), fileName: NAME, method: 'GET' });
    expect(line(w).text()).toBe('点击打开：_downloads/1/' + NAME);
    // No parent passes the path back in this test, so the line and the opening below work from the
    // value the component keeps itself.
    expect(w.emitted('update:localPath')).toEqual([['_downloads/1/' + NAME]]);
    await line(w).trigger('click');
    expect(files.openFile).toHaveBeenCalledWith('_downloads/1/' + NAME);
  });

  it('keeps the earlier path and says so when an answer is not 200; sends once while pending', async () => {
    // With an empty prefix the line shows the bare path, which makes it plain that the old file is
    // still the one on offer.
    const w = mount(TemplateDownload, {
      props: { fileName: NAME, buttonText: '下载', prefix: '', localPath: '_downloads/0/old.doc' },
    });
    let answer!: (v: unknown) => void;
    // Left pending so that the second tap falls while the first download is still running.
    files.downloadFile.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await w.find('button').trigger('click');
    await w.find('button').trigger('click');
    expect(files.downloadFile).toHaveBeenCalledTimes(1);
    // A bad status arrives as a resolved answer, not as a rejection, so the component has to look
    // at statusCode before it takes the path.
    answer({ statusCode: 404, tempFilePath: '' });
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('下载失败！');
    expect(line(w).text()).toBe('_downloads/0/old.doc');
  });

  // Disabling covers the download button only; the line for a file already present keeps working.
  it('downloads nothing while disabled, and still opens a file it has', async () => {
    const w = mount(TemplateDownload, {
      props: { fileName: NAME, buttonText: '下载', disabled: true, localPath: '_downloads/0/old.doc' },
    });
    expect(w.find('button').attributes('disabled')).toBeDefined();
    await w.find('button').trigger('click');
    expect(files.downloadFile).not.toHaveBeenCalled();
    await line(w).trigger('click');
    expect(files.openFile).toHaveBeenCalledWith('_downloads/0/old.doc');
  });
});
