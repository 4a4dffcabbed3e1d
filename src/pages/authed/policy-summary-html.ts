/*
 * The policy summary is HTML written by the portal service and shown inside the app, so it is
 * cleaned before it reaches the page: no scripts or event handlers, nothing that loads from
 * elsewhere (images, frames, style sheets, inline styles with their url()s, meta refreshes), no
 * forms, and links only to outside addresses (which the page hands to the URL launcher).
 * Headings, paragraphs, lists and tables stay, with only the attributes they need: a class or
 * id could borrow one of the app's own styles (one that covers the whole screen, say).
 */
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

const FORBID_TAGS = [
  // loads from elsewhere, or styles that may
  'style',
  'link',
  'meta',
  'base',
  'img',
  'picture',
  'source',
  'video',
  'audio',
  'track',
  'object',
  'embed',
  'iframe',
  'frame',
  'frameset',
  'portal',
  'image',
  // forms and their controls
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'fieldset',
  'output',
  // links that are not anchors, and inert content that could be revived
  'area',
  'map',
  'template',
  'noscript',
  'dialog',
];

const FORBID_ATTR = [
  'style',
  'src',
  'srcset',
  'poster',
  'background',
  'action',
  'formaction',
  'ping',
  'lowsrc',
  'dynsrc',
  'usemap',
  'target',
  'form',
];

/** Every attribute a summary keeps; the link hook adds `rel` to outside links. */
export const SUMMARY_ATTRIBUTES: ReadonlySet<string> = new Set([
  'href',
  'title',
  'colspan',
  'rowspan',
  'scope',
  'lang',
  'dir',
]);

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  SANITIZE_NAMED_PROPS: true,
};

const OUTSIDE_SCHEMES = new Set(['https:', 'http:', 'mailto:', 'tel:', 'sms:']);

/** An absolute address of a kind another app may open; relative ones would stay in the app. */
export function isOutsideLink(href: string): boolean {
  try {
    return OUTSIDE_SCHEMES.has(new URL(href).protocol);
  } catch {
    return false;
  }
}

let purifier: Purifier | undefined;

function instance(): Purifier {
  if (purifier) return purifier;
  // An instance of its own, so the link hook touches no other use of the sanitiser.
  const p = DOMPurify(window);
  // The HTML profile chooses the elements; the attributes are narrowed to the summary's own list.
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (!SUMMARY_ATTRIBUTES.has(data.attrName)) data.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return;
    const href = node.getAttribute('href');
    if (href === null) return;
    if (isOutsideLink(href.trim())) {
      node.setAttribute('rel', 'noopener noreferrer');
    } else {
      node.removeAttribute('href');
    }
  });
  purifier = p;
  return p;
}

/** The summary's HTML with everything unsafe removed. */
export function sanitizeSummary(html: string): string {
  return instance().sanitize(html, CONFIG);
}
