// The kit's icon font is embedded in its stylesheet, which also names a fallback copy on a public
// CDN: the page's policy refuses it, and fetching it would tell a third party about every visitor.
// Embedded, it is three quarters of the app's render-blocking style sheet (some 25 kB on the wire),
// so the build moves it to a file of its own, which the browser fetches only once an icon draws.
import type { Plugin } from 'vite';

// A second or later `url(//host/...) format(...)` source of an @font-face.
const REMOTE_SOURCE = /,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\("[\w-]+"\)/g;
// An embedded font of a built style sheet.
const EMBEDDED_FONT = /url\(\s*(["']?)data:font\/(woff2?);(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\s*\)/g;

/** The style sheet with each embedded font replaced by `url(name)` of its own file, named by `emit`. */
export function fontsToFiles(css: string, emit: (bytes: Buffer, type: string) => string): string {
  return css.replace(EMBEDDED_FONT, (_m, _q, type: string, data: string) => {
    const name = emit(Buffer.from(data, 'base64'), type);
    return `url(${name})`;
  });
}

export function localFontsOnly(): Plugin {
  return {
    name: 'local-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return;
      const local = code.replace(REMOTE_SOURCE, '');
      return local === code ? undefined : { code: local, map: null };
    },
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue;
        if (!asset.source.includes('data:font/')) continue;
        const dir = asset.fileName.slice(0, asset.fileName.lastIndexOf('/') + 1);
        asset.source = fontsToFiles(asset.source, (bytes, type) => {
          const ref = this.emitFile({ type: 'asset', name: `icons.${type}`, source: bytes });
          // Beside the sheet, in the hashed assets' folder.
          return this.getFileName(ref).slice(dir.length);
        });
      }
    },
  };
}
