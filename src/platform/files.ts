// Local files picked on this device, addressed by a local path (a blob: URL here).

const files = new Map<string, Blob>();

export function addLocalFile(file: Blob): string {
  const path = URL.createObjectURL(file);
  files.set(path, file);
  return path;
}

export async function readLocalFile(path: string): Promise<Blob> {
  const known = files.get(path);
  if (known) return known;
  const res = await fetch(path);
  return res.blob();
}

export function fileNameOf(path: string, blob: Blob): string {
  if (blob instanceof File && blob.name) return blob.name;
  const tail = path.split('/').pop() || 'file';
  return tail;
}

/** Saves data under a file name and gives back the local path under which it is kept. */
export function saveFile(data: Blob, fileName: string): string {
  const file = new File([data], fileName, { type: data.type });
  return addLocalFile(file);
}

/** Opens a local document: in a browser, a download under its own name. */
export function openDocument(path: string, fileName: string): void {
  const a = document.createElement('a');
  a.href = path;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export interface DownloadAnswer {
  /** HTTP status of the answer; 0 when no answer came. */
  statusCode: number;
  /** Local path of the kept file (ends in its file name); empty unless status is 200. */
  tempFilePath: string;
}

const downloads = new Map<string, File>();
let downloadSeq = 0;

/** Downloads an address by GET and keeps it under a local path that ends in the file name. */
export async function downloadFile(opts: { url: string; fileName: string; method?: 'GET' }): Promise<DownloadAnswer> {
  let res: Response;
  try {
    res = await fetch(opts.url, { method: opts.method ?? 'GET' });
  } catch {
    return { statusCode: 0, tempFilePath: '' };
  }
  if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' };
  const blob = await res.blob();
  const name = opts.fileName.replace(/[/\\]/g, '_');
  const path = `_downloads/${++downloadSeq}/${name}`;
  downloads.set(path, new File([blob], name, { type: blob.type }));
  return { statusCode: 200, tempFilePath: path };
}

/** Opens a downloaded document: in a browser, a download under its own name. */
export function openFile(path: string): boolean {
  const file = downloads.get(path);
  if (!file) return false;
  const url = URL.createObjectURL(file);
  openDocument(url, file.name);
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}

/** Picks one document on this device: a file input in a browser. Resolves null when none was chosen. */
export function chooseFile(opts: { accept?: string } = {}): Promise<{ path: string; name: string } | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (opts.accept) input.accept = opts.accept;
    input.style.display = 'none';
    input.setAttribute('data-file-picker', '');
    let settled = false;
    const done = (v: { path: string; name: string } | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(v);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? { path: addLocalFile(file), name: file.name } : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}
