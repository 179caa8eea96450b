import { config } from '@/config';
import { http } from './service';
import { messageOf } from './messages';
import type { ResponseEnvelope, StoredPath } from './types';

export const UPLOAD_FAILED = '上传失败，请重新选择图片';

/**
 * Uploads one local file and gives back its stored path. An answer that is not a
 * stored path (refused, or with no message) rejects with the text to show.
 */
export async function uploadFile(filePath: string): Promise<StoredPath> {
  let res;
  try {
    res = await http.upload<ResponseEnvelope<unknown>>(config.apiUrl + '/sys/common/upload', {
      filePath,
      name: 'file',
    });
  } catch (e) {
    throw new Error(messageOf(e, UPLOAD_FAILED));
  }
  const body = res.data;
  if (!body || body.success === false || typeof body.message !== 'string' || !body.message.trim()) {
    throw new Error(messageOf(res, UPLOAD_FAILED));
  }
  return body.message;
}
