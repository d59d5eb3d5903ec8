import { CallbackCollection, Remover } from '../../core/registry';

/**
 * Stand-in until the reader's text formatting lands: only the style-change notice the layout
 * manager listens to.
 */
export class SectionFormattersCollection {
  private readonly _styleChangeCallbacks = new CallbackCollection<void>();

  onStyleChange(callback: () => void): Remover {
    return this._styleChangeCallbacks.addCallback(callback);
  }

  /** Tells the listeners that the font size or family changed. */
  notifyStyleChange(): void {
    this._styleChangeCallbacks.callCallbacks();
  }
}
