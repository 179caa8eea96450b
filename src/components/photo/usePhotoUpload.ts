import { ref } from 'vue';
import type { StoredPath } from '@contract/common';
import { uploadFile } from '@/common/service';
import { tip } from '@/common/tip';
import { chooseImage } from '@/platform/album';
import { previewImage } from '@/platform/preview';
import { usePendingUploads } from '@/common/uploads';

/** A picked picture's tile, told how its upload ended. */
export interface PlacedPhoto {
  /** The server stored it. */
  stored(path: StoredPath): void;
  /** The upload failed: true when the tile still counted (it is gone now and the reason is shown). */
  failed(): boolean;
}

/**
 * The pick and upload every photo field shares: the picker's first image is placed at once
 * (`place` shows its tile), uploaded, and the upload reported to the page's tracker, so a save
 * waits for it. A failure that still counts shows the server's message and fails the tracker;
 * one whose tile was removed meanwhile counts as well.
 */
export function usePhotoUpload() {
  const uploads = usePendingUploads();

  async function pickAndUpload(count: number, place: (local: string) => PlacedPhoto): Promise<void> {
    let picked: string[];
    try {
      picked = (await chooseImage({ count })).tempFilePaths;
    } catch {
      return; // picker closed
    }
    if (!picked.length) return;
    // Only the first is kept: a field places one picture per pick.
    let tile: PlacedPhoto | null = place(picked[0]);
    // Once the page is gone its answer lands nowhere: the tile is let go at once, and so is this
    // wait, or an upload still on its way would keep the closed page alive, whole, until it ends.
    const done = new AbortController();
    const closing = new Promise<void>((resolve) => {
      const drop = () => {
        tile = null;
        resolve();
      };
      if (uploads.closed.aborted) drop();
      else uploads.closed.addEventListener('abort', drop, { once: true, signal: done.signal });
    });
    const upload = uploadFile(picked[0]).then(
      (path) => tile?.stored(path),
      (e: Error) => {
        if (!tile?.failed()) return;
        tip.error(e.message);
        throw e;
      },
    );
    uploads.track(upload);
    try {
      await Promise.race([upload.catch(() => {}), closing]);
    } finally {
      done.abort();
    }
  }

  return { pickAndUpload };
}

/**
 * One photo in a field: the picked image shows at once, marked while it uploads; `write` takes
 * its stored path when the upload answers. A later pick or a removal makes an answer still on
 * its way count no more.
 */
export function useSinglePhoto(write: (value: string) => void) {
  const { pickAndUpload } = usePhotoUpload();
  /** The addresses the field shows: the picked image, or the stored file. */
  const imgList = ref<string[]>([]);
  const uploading = ref(false);
  let pick = 0; // the pick whose upload counts

  function choose(): Promise<void> {
    return pickAndUpload(1, (local) => {
      const mine = ++pick;
      imgList.value = [local];
      uploading.value = true;
      return {
        stored(path) {
          if (mine !== pick) return;
          uploading.value = false;
          write(path);
        },
        failed() {
          if (mine !== pick) return false; // replaced or removed meanwhile
          // A picture that could not be stored is not shown: what shows is what is sent.
          uploading.value = false;
          imgList.value = [];
          return true;
        },
      };
    });
  }

  function show(url: string): void {
    imgList.value = [url];
  }

  function view(i: number): void {
    previewImage({ urls: imgList.value, current: i });
  }

  function clear(): void {
    pick++; // an upload still under way no longer counts
    uploading.value = false;
    imgList.value = [];
    write('');
  }

  return { imgList, uploading, choose, show, view, clear };
}
