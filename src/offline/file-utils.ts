import { devicePlugins } from '../platform';

/** Device file paths and URLs. */
export class FileUtils {
  constructor(private readonly win: Window = window) {}

  /** A device file URL as the web view may load it; unchanged where the shell offers no conversion. */
  getWebViewSafeFileUrl(url: string): string {
    const convert = devicePlugins(this.win).convertFileSrc;
    return convert ? convert(url).replace(/\\/g, '/') : url;
  }
}
