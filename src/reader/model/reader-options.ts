// Stand-in until the reader options land: every switch at its default.
import type { ILogger } from '../../core/logging';

export class ReaderOptions {
  constructor(readonly options: readonly { optionNbr: number; value: string }[], readonly isPdf: boolean, readonly logger: ILogger) {}

  get isTwoPageView(): boolean { return false; }
  get denyTts(): boolean { return false; }
  get denyTextSelection(): boolean { return false; }
  get isRightToLeft(): boolean { return false; }
  /**
   * Given null, VarivoStartPositionLocator skips the forced place and tries the converter's start
   * position.
   */
  get forcedStartPosition(): number | null { return null; }
  /**
   * Given undefined, PageLabelsBuilderFactory goes on to the title's own label data.
   */
  get forcedPageLabels(): string | undefined { return undefined; }
}
