import type { FieldValues, UseFormReturn } from 'react-hook-form';
import type { ValidatableForm } from '../../bloc/form_bloc';

/**
 * The form as the store validates it on a submit press. A failed check also marks the form as
 * submitted, which is what turns on react-hook-form's re-check on every change
 * (`reValidateMode: 'onChange'`); before that the fields are only checked on submit.
 */
export function validatedForm<T extends FieldValues>(form: UseFormReturn<T>): ValidatableForm {
  return {
    async trigger() {
      if (await form.trigger()) return true;
      await form.handleSubmit(() => {})();
      return false;
    },
  };
}

/** The form options of the account screens; the button press keeps the keyboard closed. */
export const accountFormOptions = {
  mode: 'onSubmit',
  reValidateMode: 'onChange',
  shouldFocusError: false,
} as const;

/**
 * A runner that ignores a task while its previous one is under way: the loading overlay covers
 * the page during a call, but a quick second tap can land before it shows.
 */
export function oneAtATime(): (task: () => Promise<void>) => Promise<void> {
  let running = false;
  return async (task) => {
    if (running) return;
    running = true;
    try {
      await task();
    } finally {
      running = false;
    }
  };
}
