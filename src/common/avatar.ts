import { getFileAccessHttpUrl } from '@/common/service';

export const DEFAULT_AVATAR = '/static/llb/tx.jpg';

/** The header picture: the default one when the user has none. */
export function avatarOf(avatar: string | null | undefined): string {
  return avatar ? getFileAccessHttpUrl(avatar) : DEFAULT_AVATAR;
}
