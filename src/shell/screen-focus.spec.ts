/*
 * Checks focusWanted against small pages built in the test document: each row gives the markup,
 * whether a dialog is open and the expected answer, and the element with id f, if there is one, is
 * focused first.
 */
import { OpenModals } from '../widgets';
import { focusWanted } from './screen-focus';

describe('focusWanted', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    // focusWanted answers false while the dialog class is on the body, so a class left behind
    // would spoil later rows.
    document.body.className = '';
  });

  it.each([
    ['lost to the body', '', false, true],
    ['on the link of the menu that led here', '<nav><a href="#/profile" id="f">Profile</a></nav>', false, true],
    ['on a link the new screen has focused itself', '<div data-screen="x"><a href="#/titles" id="f">More</a></div>', false, false],
    ['in a search box that stays', '<input id="f">', false, false],
    ['on a button that stays (a pager\'s)', '<button id="f">Next Page</button>', false, false],
    ['on a disabled button', '<button id="f" disabled>Checkout</button>', false, true],
    ['with a dialog open', '', true, false],
  ] as const)('focus %s', (_name, markup, dialog, wanted) => {
    document.body.innerHTML = markup;
    document.getElementById('f')?.focus();
    if (dialog) document.body.classList.add(OpenModals.BODY_CLASS);
    expect(focusWanted(document)).toBe(wanted);
  });
});
