import { Bloc } from './bloc';

/**
 * What `onLoginClick` needs of a form: react-hook-form's `trigger()` runs every validator, shows
 * the errors and answers whether all passed. Its values are kept by the form itself, so there is
 * nothing to save.
 */
export interface ValidatableForm {
  trigger(): Promise<boolean>;
}

/** The base of the stores whose screens submit a validated form. */
export abstract class FormBloc<Event, State> extends Bloc<Event, State> {
  /** Once a submit failed validation, the form checks its fields on every change. */
  autoValidation = false;

  /** True when every field of the form is valid; otherwise the form re-checks on every change. */
  async onLoginClick(form: ValidatableForm): Promise<boolean> {
    if (await form.trigger()) return true;
    this.autoValidation = true;
    return false;
  }
}
