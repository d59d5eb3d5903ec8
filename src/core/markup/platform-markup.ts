// Markup that the platform delivers comes from outside the app, so it is cut down before it is
// shown: instructions and tile overlay texts to formatting, images and links; citations to plain
// formatting.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { IMAGE_URL_ALLOW_LIST, LINK_URL_ALLOW_LIST, isAllowedUrl } from '../url';

/** Elements that do something beyond showing formatted text; forms and players among them. */
const ACTIVE_ELEMENTS = [
  'style', 'form', 'input', 'button', 'select', 'textarea', 'option', 'optgroup', 'audio', 'video', 'source', 'track',
];

/** Address-holding attributes that the allow-lists cannot check one by one. */
const UNCHECKED_ADDRESS_ATTRIBUTES = ['srcset', 'ping', 'action', 'formaction', 'poster', 'background', 'xlink:href'];

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ACTIVE_ELEMENTS,
  FORBID_ATTR: UNCHECKED_ADDRESS_ATTRIBUTES,
  ADD_ATTR: ['target'],
  // A removed control's label means nothing on its own.
  ADD_FORBID_CONTENTS: ['button'],
};

// A style attribute may load an image from any address, and escapes can hide that from a plain search.
const STYLE_WITH_ADDRESS = /url\s*\(|image-set|\\|expression\s*\(/i;

const purifiers = new WeakMap<Window, Purifier>();

function purifierFor(win: Window): Purifier {
  let purifier = purifiers.get(win);
  if (purifier) return purifier;
  purifier = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    // The allow-lists read the address as the browser will, tabs and control characters dropped.
    const value = data.attrValue;
    if (data.attrName === 'href') {
      // The app's own list decides, so its schemes (local content, the reader) stay usable.
      if (isAllowedUrl(value, LINK_URL_ALLOW_LIST)) data.forceKeepAttr = true;
      else data.keepAttr = false;
    } else if (data.attrName === 'src') {
      if (isAllowedUrl(value, IMAGE_URL_ALLOW_LIST)) data.forceKeepAttr = true;
      else data.keepAttr = false;
    } else if (data.attrName === 'style' && STYLE_WITH_ADDRESS.test(data.attrValue)) {
      data.keepAttr = false;
    }
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // A page opened in a new window must not get a handle on the app's window.
    if (node.tagName === 'A' && node.getAttribute('target')?.toLowerCase() === '_blank') node.setAttribute('rel', 'noopener noreferrer');
  });
  purifiers.set(win, purifier);
  return purifier;
}

/** The markup with formatting, images and links kept and everything active or off the allow-lists removed. */
export function sanitizePlatformMarkup(html: string | null | undefined, win: Window = window): string {
  if (!html) return '';
  return purifierFor(win).sanitize(String(html), { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}

/** Formatting that a citation style uses; these stay, without any attribute. */
const CITATION_ELEMENTS = ['i', 'em', 'b', 'strong', 'u', 'br', 'p', 'span'];

/** Elements whose content is code, styling or foreign markup rather than citation text. */
const CITATION_DROPPED_WITH_CONTENT = [
  'script', 'style', 'template', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'noembed',
  'noframes', 'textarea', 'title', 'xmp', 'plaintext', 'select', 'option', 'svg', 'math', 'head', 'link', 'meta', 'base',
];

// Other elements (links, blocks) give up their tag but keep their text.
const CITATION_CONFIG: Config = {
  ALLOWED_TAGS: CITATION_ELEMENTS,
  ALLOWED_ATTR: [],
  KEEP_CONTENT: true,
  FORBID_CONTENTS: CITATION_DROPPED_WITH_CONTENT,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

const citationPurifiers = new WeakMap<Window, Purifier>();

/** Citation markup with only plain formatting left: the kept elements lose every attribute. */
export function sanitizeCitationMarkup(markup: string, win: Window = window): string {
  let purifier = citationPurifiers.get(win);
  if (!purifier) {
    purifier = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
    citationPurifiers.set(win, purifier);
  }
  return purifier.sanitize(markup, { ...CITATION_CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}
