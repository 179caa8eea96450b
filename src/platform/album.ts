import { addLocalFile } from './files';

// Picks images from the album: a file input in a browser. Resolves with local paths;
// a closed picker with nothing chosen rejects, as the phone's picker does.

export interface ChosenImages {
  tempFilePaths: string[];
  tempFiles: File[];
}

export function chooseImage(opts: { count?: number } = {}): Promise<ChosenImages> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = (opts.count ?? 9) > 1;
    input.style.display = 'none';
    input.setAttribute('data-album-picker', '');
    let settled = false;
    const done = () => {
      input.remove();
    };
    input.addEventListener('change', () => {
      settled = true;
      const list = Array.from(input.files ?? []).slice(0, opts.count ?? 9);
      done();
      if (!list.length) {
        reject(new Error('chooseImage:fail cancel'));
        return;
      }
      resolve({ tempFilePaths: list.map((f) => addLocalFile(f)), tempFiles: list });
    });
    input.addEventListener('cancel', () => {
      if (settled) return;
      done();
      reject(new Error('chooseImage:fail cancel'));
    });
    document.body.appendChild(input);
    input.click();
  });
}
