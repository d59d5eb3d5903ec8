import type { ILogger } from '../../../core/logging';
import { ContentHttp, ContentLoader, ContentLoaderSettings, IContentLoader, LoaderViewModel, RetryTimer, WebViewFileUrls } from './content-loader';
import { PreviewContentLoader } from './preview-content-loader';

/** Makes the content loader of one ebook launch. */
export class ContentLoaderFactory {
  constructor(
    private readonly http: ContentHttp,
    private readonly timer: RetryTimer,
    private readonly logger: ILogger,
    private readonly settings: ContentLoaderSettings,
    private readonly fileUtils: WebViewFileUrls,
  ) {}

  /** A preview's loader wraps the plain one, which serves a complete title found in the preview folder. */
  getContentLoader(viewModel: LoaderViewModel): IContentLoader {
    const loader = new ContentLoader(viewModel, this.http, this.timer, this.logger, this.settings, this.fileUtils);
    return viewModel.readRequest?.preview ? new PreviewContentLoader(viewModel, loader, this.http, this.timer, this.logger) : loader;
  }
}
