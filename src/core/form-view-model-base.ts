/** A form's outcome text; none while the form shows neither. */
export type FormOutcome = string | null | undefined;

/** Base of the account forms' view models: the outcome is an error or a message, never both. */
export class CrudViewModelBase {
  private _error: FormOutcome;
  private _message: FormOutcome;

  get error(): FormOutcome {
    return this._error;
  }

  set error(value: FormOutcome) {
    this._message = undefined;
    this._error = value;
  }

  get message(): FormOutcome {
    return this._message;
  }

  set message(value: FormOutcome) {
    this._error = undefined;
    this._message = value;
  }
}
