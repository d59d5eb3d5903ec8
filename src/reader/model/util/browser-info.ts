/** The rendering engine's family, from its user-agent text, fixed when made. */
export class BrowserInfo {
  readonly isFirefox: boolean;
  /** An iPad or iPhone, whatever engine its web view names. */
  readonly isIos: boolean;
  /** Safari proper: "safari" with neither "chrome" nor "android" before it. */
  readonly isSafari: boolean;
  /** The Edge engine from before Chromium. */
  readonly isEdge: boolean;
  readonly isIe: boolean;
  /** CSS blend modes (the highlight layer's "mix-blend-mode"). */
  readonly mixBlendSupported: boolean;

  constructor(win: Pick<Window, 'navigator'> = window) {
    const agent = (win.navigator?.userAgent ?? '').toLowerCase();
    this.isFirefox = agent.includes('firefox');
    this.isIos = agent.includes('ipad') || agent.includes('iphone');
    this.isEdge = agent.includes('edge/');
    this.isIe = !this.isEdge && (agent.includes('msie ') || agent.includes('rv:11.0'));
    this.mixBlendSupported = !this.isEdge && !this.isIe;
    const at = agent.indexOf('safari');
    const before = at < 0 ? '' : agent.slice(0, at);
    this.isSafari = at >= 0 && !before.includes('chrome') && !before.includes('android');
  }
}
