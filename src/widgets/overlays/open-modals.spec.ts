import { OpenModals } from './open-modals';

describe('OpenModals', () => {
  const locked = () => document.body.classList.contains(OpenModals.BODY_CLASS);
  let open: OpenModals;
  beforeEach(() => {
    document.body.className = '';
    open = new OpenModals(document);
  });

  it('keeps the page locked until the last of two dialogs closes, whichever closes first', () => {
    const a = {};
    const b = {};
    expect([open.add(a), open.add(b)]).toEqual([0, 1]);
    expect(open.isTop(b)).toBe(true);
    open.remove(a);
    expect(locked()).toBe(true);
    expect(open.isTop(b)).toBe(true);
    open.remove(b);
    expect(locked()).toBe(false);
  });

  it('hands the top to the dialog below when the top one closes; a reopened dialog goes on top', () => {
    const a = {};
    const b = {};
    open.add(a);
    open.add(b);
    open.remove(b);
    expect(open.isTop(a)).toBe(true);
    open.add(b);
    open.add(a);
    expect(open.isTop(a)).toBe(true);
    open.remove(a);
    expect(open.isTop(b)).toBe(true);
  });

  it('removing a dialog that is not open leaves another open one locked', () => {
    open.add({});
    open.remove({});
    expect(locked()).toBe(true);
  });
});
