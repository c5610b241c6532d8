import { useState } from 'react';
import { useForm, type DefaultValues, type FieldValues } from 'react-hook-form';
import { LoginBloc } from '../../bloc/bloc_login/login_bloc';
import { useScreenBloc } from '../../bloc/use_screen_bloc';
import { useScreenContext } from '../../utils/screen_context';
import { accountFormOptions, oneAtATime, validatedForm } from '../common/validated_form';

/**
 * What the sign-in, sign-up, forgot-password and reset screens set up alike: the screen's own
 * account store, its form, and a runner that ignores a second tap while a submit runs.
 */
export function useAccountForm<T extends FieldValues>(defaultValues: DefaultValues<T>) {
  const context = useScreenContext();
  const loginBloc = useScreenBloc(() => new LoginBloc());
  const form = useForm<T>({ ...accountFormOptions, defaultValues });
  const [exclusive] = useState(oneAtATime);
  /** True when every field passed its check; otherwise the form re-checks on every change. */
  const checked = () => loginBloc.onLoginClick(validatedForm(form));
  return { context, loginBloc, form, exclusive, checked };
}
