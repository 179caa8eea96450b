// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import BoardPicture from './BoardPicture.vue';
import PhotoGroup from './PhotoGroup.vue';
import PhotoSlot from './PhotoSlot.vue';
import { joinPaths, pathsOf } from './photos';
import { usePendingUploads } from '@/common/uploads';
import { PAGE_CONTEXT } from '@/platform/host';

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * in vi.hoisted to exist by then.
 */
const album = vi.hoisted(() => ({ chooseImage: vi.fn() }));
const upload = vi.hoisted(() => ({ uploadFile: vi.fn() }));
const tips = vi.hoisted(() => ({ confirm: vi.fn(), error: vi.fn(), preview: vi.fn() }));

vi.mock('@/platform/album', () => album);
vi.mock('@/platform/preview', () => ({ previewImage: tips.preview }));
// The rest of the service module stays real. The address function leaves blob: addresses as they
// are and prefixes everything else, so a tile's src tells whether it shows the local picture or
// the stored file.
vi.mock('@/common/service', async (orig) => ({
  ...(await orig<object>()),
  uploadFile: upload.uploadFile,
  getFileAccessHttpUrl: (p: string) => (p.startsWith('blob:') ? p : 'https://files.test/' + p),
}));
vi.mock('@/common/tip', () => ({ confirm: tips.confirm, tip: { error: tips.error } }));
// The board's own dialog answers as the shared confirm does.
vi.mock('vant', async (orig) => ({
  ...(await orig<object>()),
  // vant's dialog resolves on confirm and rejects on cancel, so the boolean is translated here.
  // One queued tips.confirm answer therefore drives a field whichever of the two dialogs it opens.
  showConfirmDialog: async () => ((await tips.confirm()) ? undefined : Promise.reject(new Error('cancel'))),
}));

/** An upload that answers when told to. */
function deferred<T>() {
  // The promise runs its callback synchronously, so both functions are assigned before deferred
  // returns; the "!" tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Queues the answer to one opening of the picker. Several calls are used up in order, and a call
 * without paths stands for a picker that closed with nothing chosen.
 */
const pickOnce = (...paths: string[]) =>
  album.chooseImage.mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: [] });
const tiles = (w: ReturnType<typeof mount>) => w.findAll('[data-photo-tile]');
/**
 * The fields name their add button differently; the selector matches either, so the shared tests
 * can run on all of them.
 */
const addTile = (w: ReturnType<typeof mount>) => w.find('.photo-tile--add, .board-picture__add');
/** Picks one image whose upload answers when told to, once its tile shows. */
async function pickUploading(w: ReturnType<typeof mount>, local: string) {
  const up = deferred<string>();
  pickOnce(local);
  // Must be queued before the tap: pickAndUpload calls uploadFile as soon as the picker has
  // answered, which happens within the flush below.
  upload.uploadFile.mockReturnValueOnce(up.promise);
  await addTile(w).trigger('click');
  await flushPromises();
  return up;
}
/**
 * emitted gives undefined when the event never fired; the fallback lets a test compare "wrote
 * nothing" with an empty list.
 */
const values = (w: ReturnType<typeof mount>) => (w.emitted('update:modelValue') ?? []).map((e) => e[0]);

beforeEach(() => {
  // Also drops queued one-time answers, so a pick or upload a test left unused cannot reach the
  // next one.
  vi.resetAllMocks();
});

describe('stored-path lists', () => {
  it.each([
    [null, []],
    ['', []],
    ['a.png', ['a.png']],
    ['a.png,,b.png,', ['a.png', 'b.png']],
  ])('%j reads as %j', (value, paths) => {
    // 'a.png,,b.png,' splits into four parts, two of them empty, and leaves two paths.
    expect(pathsOf(value)).toEqual(paths);
  });
  it('joins back in order, the empty text for none', () => {
    expect([joinPaths(['a', 'b']), joinPaths([])]).toEqual(['a,b', '']);
  });
});

describe('photo group', () => {
  it('uploads only the first picked image and appends its path; the picker offers the screen’s count', async () => {
    const w = mount(PhotoGroup, { props: { modelValue: 'upload/old.png', limit: 6, pickCount: 9 } });
    pickOnce('blob:1', 'blob:2', 'blob:3');
    upload.uploadFile.mockResolvedValueOnce('upload/new.png');
    await addTile(w).trigger('click');
    await flushPromises();
    // The picker is offered pickCount as given, 9, although a limit of 6 with one stored picture
    // leaves room for 5.
    expect(album.chooseImage).toHaveBeenCalledWith({ count: 9 });
    expect(upload.uploadFile).toHaveBeenCalledTimes(1);
    expect(upload.uploadFile).toHaveBeenCalledWith('blob:1');
    expect(values(w)).toEqual(['upload/old.png,upload/new.png']);
    // The prop is not set back after the write, so the second tile comes from the group's own
    // list. It shows the stored address, no longer the blob: one.
    expect(tiles(w).map((t) => t.find('img').attributes('src'))).toEqual([
      'https://files.test/upload/old.png',
      'https://files.test/upload/new.png',
    ]);
  });

  it('shows a marked tile at once; the page waits for it, and answers arriving together each append', async () => {
    const w = mount(PhotoGroup, { props: { modelValue: null } });
    // Called outside a component, yet it counts the mounted group's uploads: with no page
    // provided, both get the same tracker. That lets the tests watch the wait from outside.
    const uploads = usePendingUploads();
    const a = deferred<string>();
    const b = deferred<string>();
    pickOnce('blob:a');
    pickOnce('blob:b');
    upload.uploadFile.mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise);
    await addTile(w).trigger('click');
    await addTile(w).trigger('click');
    await flushPromises();
    expect(tiles(w).map((t) => [t.find('img').attributes('src'), t.attributes('aria-busy')])).toEqual([
      ['blob:a', 'true'],
      ['blob:b', 'true'],
    ]);
    expect(uploads.count.value).toBe(2);
    let done: boolean | null = null;
    // Not awaited, since it must stay open while a is on its way; done remains null until settled
    // answers.
    void uploads.settled().then((ok) => (done = ok));
    b.resolve('p/b.png');
    await flushPromises();
    expect(done).toBeNull();
    a.resolve('p/a.png');
    await flushPromises();
    expect(done).toBe(true);
    // Paths are appended in the order the answers arrive, so b comes before a although a was
    // picked first. Each write must build on the previous one, or the second answer would
    // overwrite the first path.
    expect(values(w).at(-1)).toBe('p/b.png,p/a.png');
    expect(tiles(w).map((t) => t.attributes('aria-busy'))).toEqual([undefined, undefined]);
  });

  it('a tile removed while it uploads stays removed and holds up no save', async () => {
    const w = mount(PhotoGroup, { props: { modelValue: 'p/1.png' } });
    const up = await pickUploading(w, 'blob:late');
    tips.confirm.mockResolvedValueOnce(true);
    // Tile 0 is the stored p/1.png; tile 1 is the one still uploading.
    await tiles(w)[1].find('.photo-tile__delete').trigger('click');
    await flushPromises();
    expect(tiles(w)).toHaveLength(1);
    // The removed tile's failed() has to return false. The rejection handler then returns without
    // rethrowing, so the tracked promise resolves, settled gives true and no message appears.
    up.reject(new Error('网络异常'));
    expect(await usePendingUploads().settled()).toBe(true);
    // The uploading picture had no stored path yet, so taking its tile away leaves the field's
    // value unchanged and writes nothing.
    expect(values(w)).toEqual([]);
    expect(tips.error).not.toHaveBeenCalled();
  });

  it('keeps the group as it was and shows the message when an upload fails', async () => {
    const w = mount(PhotoGroup, { props: { modelValue: 'p/1.png' } });
    pickOnce('blob:x');
    upload.uploadFile.mockRejectedValueOnce(new Error('不支持的文件类型'));
    const waited = usePendingUploads().settled();
    await addTile(w).trigger('click');
    await flushPromises();
    expect(tips.error).toHaveBeenCalledWith('不支持的文件类型');
    expect(values(w)).toEqual([]);
    expect(tiles(w)).toHaveLength(1);
    expect(await waited).toBe(true); // asked before the pick: nothing was under way
    const up = await pickUploading(w, 'blob:y');
    // Asked while the upload is under way, so this wait includes it. The tile still counts, the
    // error is rethrown into the tracked promise, and settled answers false.
    const late = usePendingUploads().settled();
    up.reject(new Error('上传空间已满，无法继续上传'));
    expect(await late).toBe(false);
    expect(tiles(w)).toHaveLength(1);
  });

  it('hides the add tile at the limit; a confirmed delete re-joins the rest in order and brings it back', async () => {
    const w = mount(PhotoGroup, { props: { modelValue: 'a,b,c', limit: 3 } });
    expect(addTile(w).exists()).toBe(false);
    // A declined dialog comes first: the same tap must write nothing until it is confirmed.
    tips.confirm.mockResolvedValueOnce(false);
    await tiles(w)[1].find('.photo-tile__delete').trigger('click');
    await flushPromises();
    expect(values(w)).toEqual([]);
    tips.confirm.mockResolvedValueOnce(true);
    await tiles(w)[1].find('.photo-tile__delete').trigger('click');
    await flushPromises();
    expect(tips.confirm).toHaveBeenCalledWith('确定要删除吗？');
    expect(values(w)).toEqual(['a,c']);
    // The delete button lies within a tile that can be tapped for a preview; its tap must not open
    // one.
    expect(tips.preview).not.toHaveBeenCalled();
    expect(addTile(w).exists()).toBe(true);
    await w.setProps({ modelValue: 'a,c' });
    // A standing answer, not a one-time one, since two deletes follow. The last write is the empty
    // text, so the two taps remove both a and c and not the same picture twice.
    tips.confirm.mockResolvedValue(true);
    await tiles(w)[0].find('.photo-tile__delete').trigger('click');
    await tiles(w)[0].find('.photo-tile__delete').trigger('click');
    await flushPromises();
    expect(values(w).at(-1)).toBe('');
  });

  it('previews every tile from the tapped one', async () => {
    const w = mount(PhotoGroup, { props: { modelValue: 'a,b' } });
    await tiles(w)[1].find('.photo-tile__view').trigger('click');
    // current is the tapped tile's position in urls, counted from 0, so the second tile gives 1.
    expect(tips.preview).toHaveBeenCalledWith({ urls: ['https://files.test/a', 'https://files.test/b'], current: 1 });
  });

  it('follows a value set from outside (a loaded record)', async () => {
    const w = mount(PhotoGroup, { props: { modelValue: '' } });
    await w.setProps({ modelValue: 'x,y' });
    expect(tiles(w)).toHaveLength(2);
  });
});

// What every photo field shares: the pick, the marked tile, the page's wait and the failure.
describe.each<{ name: string; field: Component; remove: string; removedWrites: string[] }>([
  { name: 'photo slot', field: PhotoSlot, remove: '.photo-tile__delete', removedWrites: [''] },
  { name: 'photo group', field: PhotoGroup, remove: '.photo-tile__delete', removedWrites: [] },
  // The board's model leaves an unchanged empty value unsent.
  { name: 'board picture', field: BoardPicture, remove: '.board-picture__del', removedWrites: [] },
])('$name', ({ field, remove, removedWrites }) => {
  it('shows the picked image at once and writes the stored path when the upload answers', async () => {
    const w = mount(field, { props: { modelValue: '' } });
    const up = await pickUploading(w, 'blob:me');
    // No pickCount is passed here, so this also fixes the group's default at 1.
    expect(album.chooseImage).toHaveBeenCalledWith({ count: 1 });
    expect(tiles(w).map((t) => t.find('img').attributes('src'))).toEqual(['blob:me']);
    expect(tiles(w)[0].attributes('aria-busy')).toBe('true');
    expect(tiles(w)[0].find('button').attributes('aria-label')).toMatch(/（上传中）$/);
    // Has to be asked before the upload answers; with nothing under way settled gives true at once
    // and would prove nothing.
    const waited = usePendingUploads().settled();
    up.resolve('upload/me.png');
    expect(await waited).toBe(true);
    expect(values(w)).toEqual(['upload/me.png']);
    // The path is already written by now; the flush lets the tile draw again before its attribute
    // is read.
    await flushPromises();
    expect(tiles(w)[0].attributes('aria-busy')).toBeUndefined();
  });

  it('removes the tile of a failed upload and shows the message; the field keeps its value', async () => {
    const w = mount(field, { props: { modelValue: '' } });
    const up = await pickUploading(w, 'blob:bad');
    const waited = usePendingUploads().settled();
    up.reject(new Error('文件大小不能超过10MB'));
    expect(await waited).toBe(false);
    await flushPromises();
    expect(tips.error).toHaveBeenCalledWith('文件大小不能超过10MB');
    expect(tiles(w)).toHaveLength(0);
    // The add tile is back, so the resident can pick again after the failure.
    expect(addTile(w).exists()).toBe(true);
    expect(values(w)).toEqual([]);
  });

  it('ignores the answer of an upload whose tile was deleted meanwhile', async () => {
    const w = mount(field, { props: { modelValue: '' } });
    const up = await pickUploading(w, 'blob:late');
    tips.confirm.mockResolvedValueOnce(true);
    await tiles(w)[0].find(remove).trigger('click');
    await flushPromises();
    up.resolve('upload/late.png');
    await flushPromises();
    // The slot writes the empty text once for the removal itself, while the other two fields write
    // nothing. The late path may appear in none of them.
    expect(values(w)).toEqual(removedWrites);
    expect(tiles(w)).toHaveLength(0);
  });

  it.each([
    ['stored', (up: ReturnType<typeof deferred<string>>) => up.resolve('upload/gone.png')],
    ['failed', (up: ReturnType<typeof deferred<string>>) => up.reject(new Error('上传失败'))],
  ])('lets the field go when its page closes: an upload %s afterwards reaches nothing', async (_, answer) => {
    // The provided page context carries nothing but the closed signal. The field stays mounted
    // throughout, so its silence comes from that signal and not from unmounting.
    const page = new AbortController();
    const w = mount(field, {
      props: { modelValue: '' },
      global: { provide: { [PAGE_CONTEXT as symbol]: { closed: page.signal } } },
    });
    const up = await pickUploading(w, 'blob:gone');
    // The order matters: the abort lets go of the tile before the answer arrives, so neither
    // stored nor failed is called on it and the failed case shows no message.
    page.abort();
    answer(up);
    await flushPromises();
    expect(values(w)).toEqual([]);
    expect(tips.error).not.toHaveBeenCalled();
  });

  // The picker answers are wrapped in functions because the table is built before beforeEach runs,
  // whose reset would wipe anything queued there.
  it.each([
    ['closed', () => album.chooseImage.mockRejectedValueOnce(new Error('cancel'))],
    ['left empty', () => pickOnce()],
  ])('uploads nothing when the picker is %s', async (_, picker) => {
    const w = mount(field, { props: { modelValue: '' } });
    picker();
    await addTile(w).trigger('click');
    await flushPromises();
    expect(upload.uploadFile).not.toHaveBeenCalled();
    expect(tiles(w)).toHaveLength(0);
    // pickAndUpload returns before it places a tile or tracks an upload, so a save has nothing to
    // wait for.
    expect(usePendingUploads().count.value).toBe(0);
  });
});

describe('photo slot', () => {
  it('keeps showing the picked image when its own stored path comes back as the value', async () => {
    const w = mount(PhotoSlot, { props: { modelValue: '' } });
    pickOnce('blob:me');
    upload.uploadFile.mockResolvedValueOnce('upload/me.png');
    await addTile(w).trigger('click');
    await flushPromises();
    expect(values(w)).toEqual(['upload/me.png']);
    // Plays the parent handing the written path back. The slot must recognise it as its own, or
    // the picture would change to the stored address; a path it did not write is shown as that
    // address, as the next test checks.
    await w.setProps({ modelValue: 'upload/me.png' });
    expect(tiles(w)[0].find('img').attributes('src')).toBe('blob:me');
  });

  it('shows a loaded value as its address; an empty one leaves the slot as it was', async () => {
    const w = mount(PhotoSlot, { props: { modelValue: 'upload/id.png' } });
    expect(tiles(w)[0].find('img').attributes('src')).toBe('https://files.test/upload/id.png');
    await w.setProps({ modelValue: '' });
    expect(tiles(w)).toHaveLength(1);
    // The preview still opens the old picture, so the empty value left the slot's address list
    // alone as well as its tile.
    await tiles(w)[0].find('.photo-tile__view').trigger('click');
    expect(tips.preview).toHaveBeenCalledWith({ urls: ['https://files.test/upload/id.png'], current: 0 });
  });
});
