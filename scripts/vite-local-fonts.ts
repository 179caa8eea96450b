// The kit's icon font is embedded in its stylesheet, which also names a fallback copy on a public
// CDN: the page's policy refuses it, and fetching it would tell a third party about every visitor.
import type { Plugin } from 'vite';

// A second or later `url(//host/...) format(...)` source of an @font-face.
const REMOTE_SOURCE = /,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\("[\w-]+"\)/g;

export function localFontsOnly(): Plugin {
  return {
    name: 'local-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return;
      const local = code.replace(REMOTE_SOURCE, '');
      return local === code ? undefined : { code: local, map: null };
    },
  };
}
