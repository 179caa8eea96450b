import { reactive, type InjectionKey } from 'vue';

// Values every screen reads when it draws its navigation bar.
export const screen = reactive({
  /** Status-bar height, px. */
  StatusBar: 0,
  /** Navigation-bar height including the status bar, px. */
  CustomBar: 45,
  NavBarColor: '',
});

export function barHeights(statusBarHeight: number, platform: string): { StatusBar: number; CustomBar: number } {
  return { StatusBar: statusBarHeight, CustomBar: statusBarHeight + (platform === 'android' ? 50 : 45) };
}

/** Length in the list's own units (750 to the screen width) as px. */
export function rpx(value: number, width = columnWidth()): number {
  return (value * width) / 750;
}

function columnWidth(): number {
  if (typeof window === 'undefined') return 375;
  return Math.min(window.innerWidth || 375, 480);
}

/** Height the index page's tab bar covers at the foot of its tabs, px; lists end above it. */
export const TAB_BAR_SPACE: InjectionKey<number> = Symbol('tabBarSpace');
