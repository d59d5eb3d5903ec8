// Stand-in until the section content service lands: hands a section's file through unprepared.
import type { ILogger } from '../../core/logging';
import type { IContentLoader, LoaderSection } from './content-loader';

/**
 * Typed as bare `object`, these three take any non-primitive value, and no field can be read from
 * them without a cast.
 */
export type SectionContentSettings = object;
export type SectionBrowserInfo = object;
export type SectionFileUtils = object;

export class SectionContentService {
  constructor(
    private readonly contentLoader: IContentLoader,
    readonly logger: ILogger,
    readonly settings: SectionContentSettings,
    readonly vArivoType: number,
    readonly browserInfo: SectionBrowserInfo,
    readonly fileUtils: SectionFileUtils,
  ) {}

  /**
   * Only the index and path are copied from the section; the title kind is wrapped in an `ebook`
   * object for the loader. A rejection from the loader reaches the caller unchanged.
   */
  getHtml(section: Pick<LoaderSection, 'index' | 'relativePath'>): Promise<unknown> {
    return this.contentLoader.getSectionContent({ index: section.index, relativePath: section.relativePath, ebook: { vArivoType: this.vArivoType } });
  }

  /**
   * Resolves to undefined whatever the section, so callers must cope with having no rectangles.
   */
  getR1WordRects(_section: Pick<LoaderSection, 'index' | 'relativePath'>): Promise<unknown> {
    return Promise.resolve(undefined);
  }
}
