/*
 * Renders the shared form, app bar and image helpers and checks them by what a doctor sees, hears
 * read out or presses. Two small components host the text field: one binds it to react-hook-form,
 * for validation and the focus moving between fields, the other to plain state, for the length
 * limit. The image checks send the progress, load and error events by hand instead of waiting for
 * a download.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { createRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import {
  ActivityIndicator,
  Dimensions,
  Image,
  Keyboard,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {
  appBarBody,
  cacheImage,
  formTextFeild,
  submitButton,
  textBoxContainer,
  type FocusNode,
} from '../common_widgets';
import { ColorsHelper } from '../../resources/colors';
import { CommonValidator } from '../validator';
import type { TextInputInstance } from 'react-native';

interface SignInValues {
  email: string;
  password: string;
}

/** A sign-in form wired the way the screens wire theirs. */
function SignInForm({
  emailFocus,
  passwordFocus,
  onValid,
}: {
  emailFocus: FocusNode;
  passwordFocus: FocusNode;
  onValid: (values: SignInValues) => void;
}) {
  // These two modes together keep errors away until the first submit and then check again on each
  // change; the test of the error texts depends on both.
  const { control, handleSubmit } = useForm<SignInValues>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { email: '', password: '' },
  });
  const [hidden, setHidden] = useState(true);
  return (
    <View>
      {textBoxContainer(
        formTextFeild(
          undefined,
          { control, name: 'email' },
          emailFocus,
          'Email',
          passwordFocus,
          'next',
          'email-address',
          { validation: CommonValidator.emailValidation },
        ),
      )}
      {textBoxContainer(
        formTextFeild(
          undefined,
          { control, name: 'password' },
          passwordFocus,
          'Password',
          null,
          'done',
          'default',
          {
            obscureText: hidden,
            suffixIcon: true,
            suffixFuncton: () => setHidden((h) => !h),
            validation: CommonValidator.passValidation,
          },
        ),
      )}
      {submitButton(handleSubmit(onValid), 'Sign In')}
    </View>
  );
}

function renderForm() {
  // Both handles are null until `render` has mounted the fields, so a test may use `current` only
  // after this function returns.
  const emailFocus = createRef<TextInputInstance>() as FocusNode;
  const passwordFocus = createRef<TextInputInstance>() as FocusNode;
  const onValid = jest.fn();
  render(<SignInForm emailFocus={emailFocus} passwordFocus={passwordFocus} onValid={onValid} />);
  return { emailFocus, passwordFocus, onValid };
}

/**
 * The hint doubles as the accessibility label. The lookup throws when no field or more than one
 * carries it, so each use also checks that the label is there and unique.
 */
const field = (hint: string) => screen.getByLabelText(hint);

/** A field bound to plain state, for the checks that need no form. */
function PlainField({ initial = '' }: { initial?: string }) {
  // Keeps just what the field lets through to `onChangeText`; the text with the test id 'value'
  // makes that readable from outside.
  const [value, setValue] = useState(initial);
  const focus = React.useRef<TextInputInstance>(null);
  return (
    <>
      {formTextFeild(
        undefined,
        { value, onChangeText: setValue },
        focus,
        'Name',
        null,
        'done',
        'default',
      )}
      <Text testID="value">{value}</Text>
    </>
  );
}

/**
 * A keystroke or paste as the phones and browsers handle it: the input's own `maxLength` counts
 * UTF-16 units and refuses what would go past it; what it lets through reaches `onChangeText`.
 */
function typeInto(hint: string, inserted: string) {
  // Looked up again on each call, because the value in the props is that of the latest draw.
  const input = field(hint);
  const { value, maxLength } = input.props as { value: string; maxLength?: number };
  const next = value + inserted;
  // An emoji adds 2 to `length`: with a `maxLength` of 100, 50 emoji would fill the input and the
  // 51st would be refused here, before the field's own count by characters had a say.
  if (maxLength !== undefined && next.length > maxLength) return;
  fireEvent.changeText(input, next);
}
/**
 * The value is the only child of its text, so the prop is the string itself and not an array.
 */
const shown = () => screen.getByTestId('value').props.children as string;

describe('formTextFeild', () => {
  const full = 'a'.repeat(100);
  // One code point outside the basic plane: its `length` is 2, while `Array.from` counts it as 1.
  const emoji = '\u{1F600}';
  it.each([
    ['refuses a 101st character at the end of a full field', full, full + 'b', full],
    // Cutting the end off would keep the "b" and lose a character the doctor had typed.
    [
      'refuses a character typed into the middle of a full field',
      full,
      'a'.repeat(50) + 'b' + 'a'.repeat(50),
      full,
    ],
    [
      'cuts text pasted into a field with room down to the limit',
      'abc',
      'x'.repeat(150),
      'x'.repeat(100),
    ],
    ['takes a change that stays within the limit', full, 'a'.repeat(99), 'a'.repeat(99)],
    // An emoji is one character, though two UTF-16 units.
    ['takes 60 pasted emoji', '', emoji.repeat(60), emoji.repeat(60)],
    ['cuts 150 pasted emoji to 100, never half of one', '', emoji.repeat(150), emoji.repeat(100)],
    ['refuses an emoji after 100 of them', emoji.repeat(100), emoji.repeat(101), emoji.repeat(100)],
  ])('%s (default limit 100)', (_case, initial, typed, kept) => {
    render(<PlainField initial={initial} />);
    // Goes straight to `changeText` without the `maxLength` check of `typeInto`, so the field's
    // own handling decides what is kept.
    fireEvent.changeText(field('Name'), typed);
    expect(shown()).toBe(kept);
  });

  it.each([
    ['letters', 'a'],
    ['emoji', emoji],
    ['letters and emoji', 'a' + emoji],
  ])('lets 100 %s be typed one at a time, and no 101st', (_case, key) => {
    render(<PlainField />);
    // Runs past the limit on purpose. The mixed key adds two characters at a time, so it fills the
    // field after 50 rounds and the other 70 must change nothing.
    for (let i = 0; i < 120; i++) typeInto('Name', key);
    // Counted with `Array.from`, since `length` would give 200 for 100 emoji.
    expect(Array.from(shown())).toHaveLength(100);
    const before = shown();
    typeInto('Name', 'b');
    expect(shown()).toBe(before);
  });

  it('starts a password hidden behind the show icon and toggles it', () => {
    renderForm();
    expect(field('Password').props.secureTextEntry).toBe(true);
    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(within(eye).UNSAFE_getByType(Image).props.source).toMatchObject({
      testUri: expect.stringContaining('password-show-3x.png'),
    });

    fireEvent.press(eye);
    expect(field('Password').props.secureTextEntry).toBe(false);
    const hide = screen.getByRole('button', { name: 'Hide password' });
    expect(within(hide).UNSAFE_getByType(Image).props.source).toMatchObject({
      testUri: expect.stringContaining('password-hide-3x.png'),
    });
  });

  it('moves the focus on the action key, and takes the keyboard away on the last field', () => {
    const { emailFocus, passwordFocus } = renderForm();
    const focusPassword = jest.fn();
    const blurPassword = jest.fn();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // Replaced on the mounted input, so calls made through the shared handle land in the mocks;
    // before the render there would be no instance to replace them on.
    passwordFocus.current!.focus = focusPassword;
    passwordFocus.current!.blur = blurPassword;
    expect(emailFocus.current).not.toBeNull();

    // Email was given the password's handle as its next field and Password was given null; that
    // difference is what decides between moving the focus and closing the keyboard.
    fireEvent(field('Email'), 'submitEditing');
    expect(focusPassword).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();

    fireEvent(field('Password'), 'submitEditing');
    expect(blurPassword).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalled();
    // Puts the real `dismiss` back, so its recorded calls do not reach later tests.
    dismiss.mockRestore();
  });

  it('shows the error texts after a failed submit, then re-validates as the doctor types', async () => {
    const { onValid } = renderForm();
    // Form validation settles asynchronously; each step waits for it inside act.
    const type = (hint: string, text: string) =>
      act(async () => fireEvent.changeText(field(hint), text));
    const submit = () =>
      act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' })));

    await type('Email', 'dr');
    // Nothing is checked before the first submit.
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();

    // 'dr' fails as an address and the untouched password fails as empty, so both texts appear and
    // the submit handler is not run.
    await submit();
    expect(screen.getByText('Please enter a valid email address')).toBeOnTheScreen();
    expect(screen.getByText('Please enter a password')).toBeOnTheScreen();
    expect(onValid).not.toHaveBeenCalled();

    // No second submit here: the text has to go through the check on change alone.
    await type('Email', 'dr@mirelo.in');
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
    // Five characters are one short of the minimum, so the message changes from the missing
    // password to the short one; the sixth character clears it.
    await type('Password', '12345');
    expect(screen.getByText('Password should be minimum of 6 characters')).toBeOnTheScreen();
    await type('Password', '123456');
    expect(screen.queryByText('Password should be minimum of 6 characters')).toBeNull();

    await submit();
    expect(onValid).toHaveBeenCalledTimes(1);
    expect(onValid.mock.calls[0][0]).toEqual({ email: 'dr@mirelo.in', password: '123456' });
  });

  it('shows the error of a plain binding under the field', () => {
    const focus = createRef<TextInputInstance>() as FocusNode;
    // No form is involved: the text comes from the binding's own `error` and shows without any
    // validation having run.
    render(
      formTextFeild(
        undefined,
        { value: '', onChangeText: () => {}, error: 'Please fill field' },
        focus,
        'Subject',
        null,
        'done',
        'default',
      ),
    );
    expect(screen.getByText('Please fill field')).toBeOnTheScreen();
  });
});

describe('appBarBody', () => {
  it('has no leading control without isLeading, even with a tap action', () => {
    render(appBarBody('Notifications', { onTapLeading: jest.fn() }));
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs onTapLeading from the leading control when isLeading', () => {
    const onTapLeading = jest.fn();
    render(appBarBody('Support', { isLeading: true, onTapLeading }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onTapLeading).toHaveBeenCalledTimes(1);
  });

  it.each([
    [390, 'Appointment Summary', 18],
    [320, 'Appointment Summary', 16],
    [320, 'Support', 18],
  ])('at %i points wide sets "%s" in size %i', (width, title, size) => {
    const window = { width, height: 800, scale: 2, fontScale: 1 };
    // Must be in place before the render, which picks the title size. At 320 points the long title
    // drops to 16 while 'Support' keeps 18, so the size depends on the title as well as on the
    // width.
    jest.spyOn(Dimensions, 'get').mockReturnValue(window);
    render(appBarBody(title));
    expect(screen.getByRole('header', { name: title })).toHaveStyle({ fontSize: size });
    jest.restoreAllMocks();
  });
});

describe('cacheImage', () => {
  // The image library loads on first use, so the image element appears a tick later.
  const image = () => screen.findByTestId('cache-image');
  const show = async (url: string) => void render(cacheImage(url));
  const progress = async (loaded: number, total: number) => {
    // Waits for the image element, as an event sent before the library has loaded would have
    // nothing to land on.
    const element = await image();
    act(() => fireEvent(element, 'progress', { nativeEvent: { loaded, total } }));
  };

  it.each([
    ['no size from the server', 500, 0],
    ['a size smaller than what arrived', 500, 200],
  ])('spins indeterminate with %s', async (_case, loaded, total) => {
    await show('https://files.mirelo.test/dr.png');
    // 500 of 0 has no share and 500 of 200 would be 250 percent, so neither may be shown as a
    // progress bar.
    await progress(loaded, total);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the downloaded share when the size is known, and nothing once loaded', async () => {
    await show('https://files.mirelo.test/dr.png');
    await progress(300, 1200);
    // 300 of 1200 bytes is a quarter, hence 25.
    expect(
      screen.getByRole('progressbar', { name: 'Loading image' }).props.accessibilityValue,
    ).toEqual({ min: 0, max: 100, now: 25 });
    await progress(1200, 1200);
    // All bytes being there does not end the loading state: the bar stands at 100 until the `load`
    // event below takes it away.
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(100);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    const element = await image();
    act(() => fireEvent(element, 'load', { nativeEvent: {} }));
    expect(screen.queryByLabelText('Loading image')).toBeNull();
  });

  it('spins on a ground of its own that it stands out from, whatever the colour around', async () => {
    // WCAG's relative luminance and contrast ratio.
    const luminance = (hex: string) => {
      // Offsets 1, 3 and 5 are where the red, green and blue pairs start after the '#'. '#FFFFFF'
      // gives 1 for each channel and a luminance of 1, '#000000' gives 0.
      const [r, g, b] = [1, 3, 5].map((i) => {
        const c = parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (a: string, b: string) => {
      // The lighter colour is put first, so the order of the arguments does not matter and the
      // ratio is at least 1; white and black give 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    // On the blue home header.
    render(
      <View style={{ backgroundColor: ColorsHelper.blueColor() }}>
        {cacheImage('https://files.mirelo.test/dr.png')}
      </View>,
    );
    await image();
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    // Reads the ground from the spinner's direct parent, so another element put between the two
    // would break this lookup. The style is flattened because it may be a nested array.
    const ground = StyleSheet.flatten(spinner.parent!.props.style).backgroundColor as string;
    // `luminance` can parse only six hex digits; a named or translucent colour would make the
    // ratio below meaningless, so the form is checked first.
    expect(ground).toMatch(/^#[0-9A-F]{6}$/i);
    // 3 to 1 is the least contrast WCAG asks of graphics that carry meaning.
    expect(contrast(spinner.props.color, ground)).toBeGreaterThanOrEqual(3);
  });

  it('shows the error icon when loading fails', async () => {
    await show('https://files.mirelo.test/missing.png');
    const element = await image();
    // The failure has to end the loading state too, so the icon must appear and the loading label
    // must go.
    act(() => fireEvent(element, 'error', { nativeEvent: { error: 'HTTP 404' } }));
    expect(screen.getByLabelText('Image not loaded')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading image')).toBeNull();
  });
});
