import { ILogger, TraceLoggerBase } from '../../core/logging';
import type { BrowserInfo, Section } from '../model';

/** The item DOM of one section document; it holds its collaborators until the item lookups are built. */
export class TlvnDom extends TraceLoggerBase {
  constructor(
    readonly document: Document | null | undefined,
    public layout: unknown,
    readonly section: Section,
    readonly browserInfo: BrowserInfo,
    readonly settings: unknown,
    logger: ILogger,
  ) {
    super('TlvnDom', logger);
    if (!document) this.traceLog(`No document for section ${section?.index}`);
  }
}
