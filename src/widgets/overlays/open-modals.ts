/** The dialogs open on one page, the latest opened last. */
export class OpenModals {
  static readonly BODY_CLASS = 'modalBodyAdjust';
  private static readonly pages = new WeakMap<Document, OpenModals>();

  static of(doc: Document): OpenModals {
    let open = OpenModals.pages.get(doc);
    if (!open) OpenModals.pages.set(doc, (open = new OpenModals(doc)));
    return open;
  }

  private readonly stack: object[] = [];

  constructor(private readonly doc: Document) {}

  /** Returns the dialog's place in the stack, from 0. */
  add(modal: object): number {
    this.remove(modal);
    this.stack.push(modal);
    this.doc.body?.classList.add(OpenModals.BODY_CLASS);
    return this.stack.length - 1;
  }

  /** The page scrolls again only once the last open dialog has gone. */
  remove(modal: object): void {
    const at = this.stack.indexOf(modal);
    if (at >= 0) this.stack.splice(at, 1);
    if (!this.stack.length) this.doc.body?.classList.remove(OpenModals.BODY_CLASS);
  }

  isTop(modal: object): boolean {
    return this.stack.length > 0 && this.stack[this.stack.length - 1] === modal;
  }
}
