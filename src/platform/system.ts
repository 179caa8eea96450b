// System information of the device. A browser has no status bar of its own.

export interface SystemInfo {
  statusBarHeight: number;
  platform: string;
  windowWidth: number;
  windowHeight: number;
}

function platformOf(ua: string): string {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'web';
}

export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => {
    // Answered after the caller returns, as the phone's bridge does.
    setTimeout(() =>
      resolve({
        statusBarHeight: 0,
        platform: platformOf(navigator.userAgent),
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
      }),
    );
  });
}

/** The installed app's version name. */
export function getAppVersion(): Promise<string> {
  return Promise.resolve(__APP_VERSION__);
}

/** The window's title (a phone shows it on the page's own bar); gives back the one it replaced. */
export function setWindowTitle(title: string): string {
  if (typeof document === 'undefined') return '';
  const before = document.title;
  document.title = title;
  return before;
}
