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
