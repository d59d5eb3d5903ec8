/*
 * Sets both outcomes in turn on one form to show that each setter clears the other's text, even
 * when the value assigned is undefined.
 */
import { CrudViewModelBase } from './form-view-model-base';

describe('CrudViewModelBase', () => {
  it('holds an error or a message, never both', () => {
    const form = new CrudViewModelBase();
    expect([form.error, form.message]).toEqual([undefined, undefined]);
    form.error = 'Wrong password';
    form.message = 'Saved';
    expect([form.error, form.message]).toEqual([undefined, 'Saved']);
    form.error = 'Wrong password';
    expect([form.error, form.message]).toEqual(['Wrong password', undefined]);
    form.message = undefined;
    expect([form.error, form.message]).toEqual([undefined, undefined]);
  });
});
