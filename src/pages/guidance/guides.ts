import type { GuideItem } from '@contract/channels';

// The ID-card tab of the service guide: its guides as tiles in three sections.

export const ID_CARD_TAB = '0';

export const SECTIONS = [
  { px: 1, heading: '本市户籍办理身份证' },
  { px: 2, heading: '澄峦户籍办理身份证' },
  { px: 3, heading: '跨省异地办理身份证' },
] as const;

/** Each section with its guides in the answer's order; `px` counts only as a number. */
export function sectionsOf(
  entries: readonly GuideItem[],
): Array<{ px: number; heading: string; entries: GuideItem[] }> {
  return SECTIONS.map((s) => ({ ...s, entries: entries.filter((e) => typeof e.px === 'number' && e.px === s.px) }));
}

/** A directory logo: the static prefix and the stored path as it is; none without a logo. */
export function logoOf(imgUrl: string, corporateLogo: string | null | undefined): string {
  return corporateLogo ? imgUrl + corporateLogo : '';
}
