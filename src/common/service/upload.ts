import { config } from '@/config';
import { http } from './service';
import { ask, shape } from './envelope';
import type { StoredPath } from './types';

export const UPLOAD_FAILED = '上传失败，请重新选择图片';

/**
 * Uploads one local file and gives back its stored path (the answer's message). An
 * answer that is not a stored path (refused, or with no message) rejects with the text to show.
 */
export async function uploadFile(filePath: string): Promise<StoredPath> {
  const r = await ask(
    http.upload(config.apiUrl + '/sys/common/upload', { filePath, name: 'file' }),
    shape.any,
    UPLOAD_FAILED,
  );
  if (!r.ok) throw new Error(r.message);
  if (!r.message.trim()) throw new Error(UPLOAD_FAILED);
  return r.message;
}
