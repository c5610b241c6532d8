// The form text field (with its validation message and password eye) and its grey box.
import React, { useCallback } from 'react';
import {
  Image,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  TextInputInstance,
} from 'react-native';
import { Controller, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import type { ScreenContext } from '../screen_context';
import { characterCount, firstCharacters } from '../text_length';
import type { Validator } from '../validator';
import { ERROR_RED, HINT_COLOR, touchArea } from './touch';

/** A field value held by the screen itself; `error` is shown under the field when given. */
export interface PlainFieldBinding {
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  error?: string;
}

/**
 * A field of a react-hook-form form. The field's `validation` becomes its `validate` rule, so
 * the form's own modes decide when it checks and re-checks, and its error shows under the field.
 */
export interface FormFieldBinding<T extends FieldValues = FieldValues> {
  control: Control<T>;
  name: FieldPath<T>;
}

export type FieldBinding<T extends FieldValues = FieldValues> =
  PlainFieldBinding | FormFieldBinding<T>;

/** The `current` of a `useRef<TextInputInstance>(null)`; the field attaches its input to it. */
export type FocusNode = React.RefObject<TextInputInstance | null>;

/** The keyboard's action key; usually 'next' or 'done'. */
export type FieldAction = ReturnKeyTypeOptions;

export interface FormTextFieldOptions {
  maxLength?: number;
  maxLine?: number;
  obscureText?: boolean;
  /** Shows the eye icon that reveals or hides the text. */
  suffixIcon?: boolean;
  /** Runs on a tap of the eye icon; the screen flips its own hidden flag. */
  suffixFuncton?: () => void;
  /** What the eye icon shows, read out as "Show …" / "Hide …"; "password" unless said. */
  suffixSubject?: string;
  validation?: Validator;
  /** What the field holds, for autofill and password managers (`AutofillForm`). */
  autofill?: Autofill;
  /**
   * Web only: Enter in this (last) field also sends the form, as a person expects of a web
   * form. Phones keep the action key's own behaviour.
   */
  onWebEnter?: () => void;
}

export type Autofill = 'email' | 'current-password' | 'new-password' | 'name' | 'tel';

/** iOS names the same contents differently; Android and the web take the autocomplete token. */
const IOS_CONTENT = {
  email: 'emailAddress',
  'current-password': 'password',
  'new-password': 'newPassword',
  name: 'name',
  tel: 'telephoneNumber',
} as const;

const showIcon = require('../../../assets/password-show-3x.png');
const hideIcon = require('../../../assets/password-hide-3x.png');
const EYE_BOX = 24;
const EYE_SIZE = EYE_BOX * 0.65;
const EYE_MARGIN = 8;
const eyeArea = touchArea(EYE_BOX, EYE_BOX, { marginLeft: EYE_MARGIN });

/**
 * A borderless text field for a `textBoxContainer`. The action key moves the focus to
 * `nextFocus`, or takes the keyboard away on the last field.
 *
 *     const form = useForm<{ email: string }>({ mode: 'onSubmit', reValidateMode: 'onChange',
 *       defaultValues: { email: '' } });
 *     const emailFocus = useRef<TextInputInstance>(null);
 *     formTextFeild(context, { control: form.control, name: 'email' }, emailFocus, 'Email',
 *       passwordFocus, 'next', 'email-address', { validation: CommonValidator.emailValidation });
 */
export function formTextFeild<T extends FieldValues>(
  context: ScreenContext | undefined,
  controller: FieldBinding<T>,
  focusNode: FocusNode,
  hint: string,
  nextFocus: FocusNode | null | undefined,
  action: FieldAction,
  keyboardType: KeyboardTypeOptions,
  options: FormTextFieldOptions = {},
) {
  const field = {
    focusRef: focusNode,
    nextFocusRef: nextFocus,
    hint,
    action,
    keyboardType,
    ...options,
  };
  if ('control' in controller) {
    const { validation } = options;
    return (
      <Controller
        control={controller.control}
        name={controller.name}
        rules={
          validation ? { validate: (value) => validation(value as string) ?? true } : undefined
        }
        render={({ field: rhf, fieldState }) => (
          <FormTextField
            {...field}
            value={rhf.value ?? ''}
            onChangeText={rhf.onChange}
            onBlur={rhf.onBlur}
            error={fieldState.error?.message}
            attachRef={rhf.ref}
          />
        )}
      />
    );
  }
  return (
    <FormTextField
      {...field}
      value={controller.value}
      onChangeText={controller.onChangeText}
      onBlur={controller.onBlur}
      error={controller.error}
    />
  );
}

interface FormTextFieldProps extends FormTextFieldOptions {
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  error?: string;
  attachRef?: (input: TextInputInstance | null) => void;
  focusRef: FocusNode;
  hint: string;
  nextFocusRef: FocusNode | null | undefined;
  action: FieldAction;
  keyboardType: KeyboardTypeOptions;
}

function FormTextField({
  value,
  onChangeText,
  onBlur,
  error,
  attachRef,
  focusRef,
  hint,
  nextFocusRef,
  action,
  keyboardType,
  maxLength = 100,
  maxLine = 1,
  obscureText = false,
  suffixIcon = false,
  suffixFuncton,
  onWebEnter,
  suffixSubject = 'password',
  autofill,
}: FormTextFieldProps) {
  const setRef = useCallback(
    (input: TextInputInstance | null) => {
      focusRef.current = input;
      attachRef?.(input);
    },
    [focusRef, attachRef],
  );
  const multiline = maxLine > 1;
  const plain = keyboardType === 'email-address' || obscureText;
  return (
    <View>
      <View style={styles.fieldRow}>
        <TextInput
          ref={setRef}
          value={value}
          onChangeText={(text) => {
            const next = limit(value, text, maxLength);
            if (next !== value) onChangeText(next);
          }}
          onBlur={onBlur}
          placeholder={hint}
          placeholderTextColor={HINT_COLOR}
          accessibilityLabel={hint}
          maxLength={unitLimit(value, maxLength)}
          multiline={multiline}
          numberOfLines={multiline ? maxLine : undefined}
          secureTextEntry={obscureText}
          keyboardType={keyboardType}
          autoCapitalize={plain ? 'none' : 'sentences'}
          autoCorrect={!plain}
          autoComplete={autofill}
          textContentType={autofill ? IOS_CONTENT[autofill] : undefined}
          returnKeyType={action}
          submitBehavior={nextFocusRef ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={() => {
            if (nextFocusRef?.current) {
              nextFocusRef.current.focus();
            } else {
              focusRef.current?.blur();
              Keyboard.dismiss();
              if (Platform.OS === 'web') onWebEnter?.();
            }
          }}
          style={[styles.input, multiline && { height: LINE_HEIGHT * maxLine + 2 * INPUT_PADDING }]}
        />
        {suffixIcon ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${obscureText ? 'Show' : 'Hide'} ${suffixSubject}`}
            onPress={suffixFuncton}
            hitSlop={eyeArea.hitSlop}
            style={[styles.eye, eyeArea.style]}
          >
            <Image
              source={obscureText ? showIcon : hideIcon}
              style={styles.eyeImage}
              resizeMode="contain"
            />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}
const LINE_HEIGHT = 20;
const INPUT_PADDING = 12;

/**
 * The input's own limit for `maxLength` characters. Phones and browsers count UTF-16 units, so
 * that 50 emoji would fill a field of 100: leave two units for each character still free, and
 * let `limit` hold the field to its characters.
 */
function unitLimit(current: string, maxLength: number): number {
  return current.length + 2 * Math.max(0, maxLength - characterCount(current));
}

/**
 * Holds the field to `maxLength` characters whatever got past the input (pasted or programmatic
 * text, several characters from one key): a change that would go past the limit is refused when
 * the field is already full, and cut to the limit otherwise.
 */
function limit(current: string, text: string, maxLength: number): string {
  if (characterCount(text) <= maxLength) return text;
  return characterCount(current) >= maxLength ? current : firstCharacters(text, maxLength);
}

/** The light grey rounded box that every form field sits in. */
export function textBoxContainer(
  child: React.ReactNode,
  { vertical = 0 }: { vertical?: number } = {},
) {
  return <View style={[styles.textBox, { paddingVertical: vertical }]}>{child}</View>;
}

const styles = StyleSheet.create({
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minHeight: 48,
    paddingVertical: INPUT_PADDING,
    paddingHorizontal: 0,
    fontFamily: fontFamily(500),
    fontSize: 14,
    lineHeight: LINE_HEIGHT,
    color: 'black',
    textAlignVertical: 'top',
  },
  eye: {
    width: EYE_BOX,
    height: EYE_BOX,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: EYE_MARGIN,
  },
  eyeImage: { width: EYE_SIZE, height: EYE_SIZE },
  error: {
    fontFamily: fontFamily(400),
    fontSize: 12,
    color: ERROR_RED,
    paddingBottom: 8,
  },
  textBox: {
    backgroundColor: ColorsHelper.greyTextBoxColor(),
    borderRadius: 10,
    paddingHorizontal: 10,
  },
});
