// Title content is untrusted: prepared section markup keeps no script element, no event-handler
// attribute and no javascript: address. The frames' sandbox and policy block scripts as well;
// this keeps the markup itself inert wherever it ends up.

// Blanks and control characters an engine skips before a scheme.
const IGNORED_IN_SCHEME = /[\u0000-\u0020\u007f]/g;

function isScriptAddress(value: string): boolean {
  return value.replace(IGNORED_IN_SCHEME, '').toLowerCase().startsWith('javascript:');
}

/** Removes script elements (any namespace), on* attributes and javascript: addresses below root; answers how many. */
export function stripActiveContent(root: ParentNode): number {
  let removed = 0;
  for (const script of Array.from(root.querySelectorAll('*')).filter((e) => e.localName.toLowerCase() === 'script')) {
    script.remove();
    removed++;
  }
  const elements = root instanceof Element ? [root, ...Array.from(root.querySelectorAll('*'))] : Array.from(root.querySelectorAll('*'));
  for (const element of elements) {
    for (const attribute of Array.from(element.attributes)) {
      if (attribute.localName.toLowerCase().startsWith('on') || isScriptAddress(attribute.value)) {
        element.removeAttributeNode(attribute);
        removed++;
      }
    }
  }
  return removed;
}

const XML_DECLARATION = /^\s*(<\?xml[^>]*>)/i;
const LEADING_DECLARATION_COMMENT = /^\s*<!--\s*\?xml/i;

/**
 * An HTML document serialised in its XHTML form. The parser turns an XML declaration into a
 * comment; when `original` began with one, it takes that comment's place again.
 */
export function serializeDocument(doc: Document, original: string): string {
  const text = new XMLSerializer().serializeToString(doc);
  const declaration = XML_DECLARATION.exec(original)?.[1];
  if (!declaration || !LEADING_DECLARATION_COMMENT.test(text)) return text;
  return declaration + text.slice(text.indexOf('>') + 1);
}

/** A whole document's text without active content; unchanged when it held none. */
export function stripActiveDocumentText(text: string): string {
  const doc = new DOMParser().parseFromString(text, 'text/html');
  return stripActiveContent(doc) === 0 ? text : serializeDocument(doc, text);
}

/** Body content (an SVG drawing) without active content; unchanged when it held none. */
export function stripActiveFragmentText(text: string): string {
  const doc = new DOMParser().parseFromString(`<!DOCTYPE html><html><head></head><body>${text}</body></html>`, 'text/html');
  if (stripActiveContent(doc.body) === 0) return text;
  const serializer = new XMLSerializer();
  return Array.from(doc.body.childNodes, (node) => serializer.serializeToString(node)).join('');
}
