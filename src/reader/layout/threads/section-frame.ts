// Every section frame of the reader is made here. Title content is untrusted: the frame may be
// reached from the reader (same origin) but runs no script of its own.

export const SECTION_FRAME_SANDBOX = 'allow-same-origin';

/** A new, empty section frame; the caller places it and writes the prepared document into it. */
export function createSectionFrame(doc: Document = document): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  frame.setAttribute('sandbox', SECTION_FRAME_SANDBOX);
  return frame;
}
