import DOMPurify from 'dompurify';

// Server HTML (announcements, articles, posts) is shown only after this: no script, no
// handlers, no frames or forms, no styles of its own and nothing that positions itself over
// the app. Links open outside the app.

// Our own instance, so the hooks below touch no other user of the library.
let purifier: ReturnType<typeof DOMPurify> | null = null;

const FORBID_TAGS = [
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'style',
  'link',
  'meta',
  'iframe',
  'frame',
  'object',
  'embed',
];

/** A style attribute without `position` (nor any declaration whose name is escaped or odd). */
export function dropPositioning(style: string): string {
  return style
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split(';')
    .filter((decl) => {
      const i = decl.indexOf(':');
      if (i < 0) return false;
      const name = decl.slice(0, i).trim().toLowerCase();
      return /^-?[a-z][a-z-]*$/.test(name) && name !== 'position';
    })
    .map((decl) => decl.trim())
    .join('; ');
}

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (!el.getAttribute) return;
    const style = el.getAttribute('style');
    if (style !== null) {
      const kept = dropPositioning(style);
      if (kept) el.setAttribute('style', kept);
      else el.removeAttribute('style');
    }
    if (el.tagName === 'A' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = p;
  return p;
}

/** The HTML as it may be drawn with v-html. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return instance().sanitize(String(html), {
    FORBID_TAGS,
    FORBID_ATTR: ['srcdoc', 'formaction'],
    ALLOW_DATA_ATTR: false,
  });
}
