import DOMPurify from 'dompurify';
import { parseFragment, serialize, type DefaultTreeAdapterMap } from 'parse5';
import { config } from '@/config';

// Server HTML (announcements, articles, guides, help, posts) is shown only after this: no
// script, no handlers, no frames or forms, no styles of its own. Links open outside the app.
//
// Pictures follow who wrote the HTML: officers' content may show pictures of this origin, of
// the API's and any https: address (the page's policy lets them load); a resident's post keeps
// only pictures stored by this server, so that reading it makes no phone call another host.
// What the policy would refuse, and what the cleaning leaves empty, is dropped rather than
// drawn as a broken picture or a blank block.

export type PicturePolicy = 'officers' | 'residents';

type Tree = DefaultTreeAdapterMap['parentNode'];
type TreeNode = DefaultTreeAdapterMap['childNode'];

// Our own instance, so the hooks below touch no other user of the library.
let purifier: ReturnType<typeof DOMPurify> | null = null;
let policy: PicturePolicy = 'officers';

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
  'base',
  'iframe',
  'frame',
  'object',
  'embed',
  // Pictures that could come from anywhere without passing the check of `img` below.
  'image',
  'feimage',
  'picture',
  'source',
];

/** Elements that the first, inert pass takes out whole, with what they hold. */
const DROPPED_WHOLE = new Set(['script', 'style', 'link', 'base', 'meta', 'template']);

/**
 * The HTML without what the page's policy reports when a document merely parses it (handler
 * and style attributes, `<base>`, style sheets). Read with a parser that builds no DOM, so
 * nothing is checked against the policy here; the sanitiser's own parsing then meets none.
 */
export function withoutReportedParts(html: string): string {
  const tree = parseFragment(html);
  strip(tree);
  return serialize(tree);
}

function strip(node: Tree): void {
  node.childNodes = node.childNodes.filter((child: TreeNode) => {
    if (!('tagName' in child)) return child.nodeName !== '#comment';
    if (DROPPED_WHOLE.has(child.tagName)) return false;
    child.attrs = child.attrs.filter((a) => {
      const name = a.name.toLowerCase();
      return !name.startsWith('on') && name !== 'style';
    });
    strip(child);
    return true;
  });
}

/** Whether a picture address may load under this content's policy. */
export function pictureAllowed(src: string, who: PicturePolicy, base = document.baseURI): boolean {
  let url: URL;
  try {
    url = new URL(src, base);
  } catch {
    return false;
  }
  const stored = config.staticDomainURL.replace(/\/+$/, '') + '/';
  if (who === 'residents') return url.href.startsWith(new URL(stored, base).href);
  if (url.protocol === 'https:' || url.protocol === 'data:') return true;
  const own = new URL(base).origin;
  const api = new URL(config.apiUrl, base).origin;
  return url.origin === own || url.origin === api;
}

/** An svg that the cleaning left with nothing to draw. */
function emptied(svg: Element): boolean {
  return ![...svg.children].some((c) => !['title', 'desc'].includes(c.tagName.toLowerCase()));
}

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (!el.getAttribute) return;
    if (el.tagName === 'A' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
    }
    if (el.tagName === 'IMG') {
      // One address to check: a set of them could name any host.
      el.removeAttribute('srcset');
      const src = el.getAttribute('src');
      if (!src || !pictureAllowed(src, policy)) el.remove();
    }
    if (el.tagName === 'VIDEO' && el.hasAttribute('poster') && !pictureAllowed(el.getAttribute('poster')!, policy)) {
      el.removeAttribute('poster');
    }
  });
  purifier = p;
  return p;
}

/** The HTML as it may be drawn with v-html; pictures as officers' content by default. */
export function sanitizeHtml(html: string | null | undefined, pictures: PicturePolicy = 'officers'): string {
  if (!html) return '';
  policy = pictures;
  const body = instance().sanitize(withoutReportedParts(String(html)), {
    FORBID_TAGS,
    FORBID_ATTR: ['srcdoc', 'formaction', 'style'],
    ALLOW_DATA_ATTR: false,
    RETURN_DOM: true,
  }) as HTMLElement;
  // The body of the sanitiser's own inert document: nothing here loads or is drawn.
  for (const svg of [...body.querySelectorAll('svg')].reverse()) if (emptied(svg)) svg.remove();
  return body.innerHTML;
}

/** The text of server HTML, as a reader sees it (tags gone, entities read), for plain-text places. */
export function textOfHtml(html: string | null | undefined): string {
  if (!html) return '';
  const parts: string[] = [];
  const walk = (node: Tree): void => {
    for (const child of node.childNodes) {
      if (child.nodeName === '#text') parts.push((child as DefaultTreeAdapterMap['textNode']).value);
      else if ('tagName' in child && !DROPPED_WHOLE.has(child.tagName)) {
        if (child.tagName === 'br') parts.push(' ');
        walk(child);
      }
    }
  };
  walk(parseFragment(String(html)));
  return parts.join('').replace(/\s+/g, ' ').trim();
}
