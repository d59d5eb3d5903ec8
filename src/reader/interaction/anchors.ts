// Stand-ins until the internal links land: they keep their arguments and do nothing at construction.
import type { ILogger } from '../../core/logging';

/** Makes the parser of one section document; nothing is parsed at construction. */
export class DocParserFactory {
  constructor(readonly settings: object, readonly logger: ILogger) {}
}

/** The internal links of a title; kept by the ebook as its `anchors`. */
export class Anchors {
  constructor(readonly ebook: object, readonly docParserFactory: DocParserFactory, readonly logger: ILogger) {}
}
