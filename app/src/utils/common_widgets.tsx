import React, { Suspense, lazy, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Dimensions,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type DimensionValue,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type Insets,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Controller, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { ColorsHelper } from '../resources/colors';
import { fontFamily } from '../resources/fonts';
import { checkPictureAddress } from '../platform/url_opener/address_policy';
import { ButtonColor } from './buttons';
import { log } from './log';
import type { ScreenContext } from './screen_context';
import type { Validator } from './validator';

const MIN_TOUCH = 44;
const ERROR_RED = '#D32F2F';
const HINT_COLOR = 'rgba(0, 0, 0, 0.6)';
const LINK_PADDING = 4;

/** Extends a drawn size to the minimum touch target without changing the layout. */
function slopFor(width: number, height: number = width) {
  const h = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const v = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { left: h, right: h, top: v, bottom: v };
}

type Margins = Pick<ViewStyle, 'marginLeft' | 'marginRight' | 'marginTop' | 'marginBottom'>;

/**
 * The touch area of a control drawn smaller than 44 × 44, centred on the drawn box. Phones take
 * `hitSlop`; the web has none, so there the box itself grows by the slop into negative margins
 * (`base` are the control's own margins, kept), which moves nothing around it. Put the style
 * after the control's own, and draw any background on an inner view.
 */
export function touchArea(
  width: number,
  height: number = width,
  base: { [K in keyof Margins]?: number } = {},
): { hitSlop?: Insets; style: ViewStyle } {
  const slop = slopFor(width, height);
  if (Platform.OS !== 'web') return { hitSlop: slop, style: {} };
  return {
    style: {
      width: width + slop.left + slop.right,
      height: height + slop.top + slop.bottom,
      marginLeft: (base.marginLeft ?? 0) - slop.left,
      marginRight: (base.marginRight ?? 0) - slop.right,
      marginTop: (base.marginTop ?? 0) - slop.top,
      marginBottom: (base.marginBottom ?? 0) - slop.bottom,
      alignItems: 'center',
      justifyContent: 'center',
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Text

export interface TextHelperOptions {
  /** `undefined` keeps the platform's default size. */
  fontSize?: number;
  fontWeight?: number;
  textAlign?: TextStyle['textAlign'];
  textColor?: string;
}

/** A Montserrat text in upright style. */
export function textHelper(
  text: string,
  { fontSize, fontWeight = 400, textAlign = 'center', textColor = 'black' }: TextHelperOptions = {},
) {
  return (
    <Text
      style={{
        fontFamily: fontFamily(fontWeight),
        fontStyle: 'normal',
        fontSize,
        textAlign,
        color: textColor,
      }}
    >
      {text}
    </Text>
  );
}

/** A centred row: grey text followed by a bold, underlined blue link that runs `onTap`. */
export function textWithLink(
  onTap: () => void,
  text: string,
  linkText: string,
  { fontSize = 13 }: { fontSize?: number } = {},
) {
  const linkHeight = fontSize * 1.3 + 2 * LINK_PADDING;
  const slop = slopFor(MIN_TOUCH, linkHeight);
  const webArea: ViewStyle | false = Platform.OS === 'web' && {
    paddingVertical: LINK_PADDING + slop.top,
    marginVertical: -slop.top,
  };
  return (
    <View style={styles.linkRow}>
      <Text style={[styles.linkLead, { fontSize }]}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={linkText}
        onPress={() => {
          callUnfocus();
          onTap();
        }}
        hitSlop={slop}
        android_ripple={{ color: 'rgba(42, 74, 151, 0.2)' }}
        style={({ pressed }) => [
          styles.linkTouch,
          webArea,
          pressed && Platform.OS !== 'android' && styles.pressed,
        ]}
      >
        <Text style={[styles.linkText, { fontSize }]}>{linkText}</Text>
      </Pressable>
    </View>
  );
}

/** The full-width blue button of every form; takes the keyboard away before it runs `onTap`. */
export function submitButton(onTap: () => void, label: string) {
  return (
    <ButtonColor
      label={textHelper(label, { fontSize: 20, fontWeight: 600, textColor: 'white' })}
      accessibilityLabel={label}
      width={Infinity}
      height={50}
      color={ColorsHelper.blueColor()}
      cornerRadius={10}
      onPress={() => {
        callUnfocus();
        onTap();
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Form text field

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

/** The `current` of a `useRef<TextInput>(null)`; the field attaches its input to it. */
export type FocusNode = React.RefObject<TextInput | null>;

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
  /**
   * Web only: Enter in this (last) field also sends the form, as a person expects of a web
   * form. Phones keep the action key's own behaviour.
   */
  onWebEnter?: () => void;
}

const showIcon = require('../../assets/password-show-3x.png');
const hideIcon = require('../../assets/password-hide-3x.png');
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
 *     const emailFocus = useRef<TextInput>(null);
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
  attachRef?: (input: TextInput | null) => void;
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
}: FormTextFieldProps) {
  const setRef = useCallback(
    (input: TextInput | null) => {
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
          maxLength={maxLength}
          multiline={multiline}
          numberOfLines={multiline ? maxLine : undefined}
          secureTextEntry={obscureText}
          keyboardType={keyboardType}
          autoCapitalize={plain ? 'none' : 'sentences'}
          autoCorrect={!plain}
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
 * Backs up the input's own `maxLength` (pasted or programmatic text): a change that would go past
 * the limit is refused when the field is already full, and cut to the limit otherwise.
 */
function limit(current: string, text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  return current.length >= maxLength ? current : text.slice(0, maxLength);
}

/** The light grey rounded box that every form field sits in. */
export function textBoxContainer(
  child: React.ReactNode,
  { vertical = 0 }: { vertical?: number } = {},
) {
  return <View style={[styles.textBox, { paddingVertical: vertical }]}>{child}</View>;
}

// ---------------------------------------------------------------------------------------------
// Top bar

export interface AppBarOptions {
  bgColor?: string;
  elevation?: number;
  isLeading?: boolean;
  /** An image asset (`require(...)`) drawn instead of the white back arrow. */
  leadingIcon?: ImageSourcePropType;
  onTapLeading?: () => void;
  /** Read out for the leading control; "Back" by default. */
  leadingLabel?: string;
}

/** A top bar with a centred title and, only when `isLeading`, one tappable leading control. */
export function appBarBody(
  title: string,
  {
    bgColor = 'transparent',
    elevation = 0,
    isLeading = false,
    leadingIcon,
    onTapLeading,
    leadingLabel = 'Back',
  }: AppBarOptions = {},
) {
  return (
    <View
      style={[
        styles.appBar,
        { backgroundColor: bgColor },
        elevation > 0 && {
          boxShadow: `0px ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.25)`,
          zIndex: 1,
        },
      ]}
    >
      <Text
        style={[styles.appBarTitle, narrowTitle(title) && styles.appBarTitleNarrow]}
        numberOfLines={1}
        accessibilityRole={title ? 'header' : undefined}
        aria-level={title ? 1 : undefined}
      >
        {title}
      </Text>
      {isLeading ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={leadingLabel}
          onPress={() => {
            callUnfocus();
            onTapLeading?.();
          }}
          style={({ pressed }) => [styles.leading, pressed && styles.pressed]}
        >
          {leadingIcon ? (
            <Image source={leadingIcon} style={styles.leadingImage} resizeMode="contain" />
          ) : (
            <BackArrow />
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Long titles would be cut on phones narrower than 360 points (the bar keeps 56 points free on
 * each side so that the title stays centred): they are set two sizes smaller there.
 */
function narrowTitle(title: string): boolean {
  return title.length > 16 && Dimensions.get('window').width < 360;
}

/** A white arrow pointing left, drawn with plain views so that no icon font is needed. */
function BackArrow() {
  return (
    <View style={styles.arrow}>
      <View style={styles.arrowShaft} />
      <View style={[styles.arrowHead, styles.arrowHeadUp]} />
      <View style={[styles.arrowHead, styles.arrowHeadDown]} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Images

/**
 * A network image cached on the device, covering its box (give the parent a size), with load
 * progress and an error icon on failure. Decorative unless `accessibilityLabel` is given.
 */
export function cacheImage(
  url: string | null | undefined,
  { accessibilityLabel }: { accessibilityLabel?: string } = {},
) {
  const checked = url ? checkPictureAddress(url) : undefined;
  if (checked && !checked.ok) {
    return <RefusedImage key={url} reason={checked.reason} label={accessibilityLabel} />;
  }
  return <CacheImage key={url ?? ''} url={url} label={accessibilityLabel} />;
}

/** A picture whose address breaks the API's rule is not fetched at all: it shows as missing. */
function RefusedImage({ reason, label }: { reason: string; label?: string }) {
  useState(() => log.info(`Picture not loaded (${reason})`));
  return <CacheImage url={undefined} label={label} />;
}

// The image library loads with the first network image, keeping it off the start-up path of the
// sign-in screens, which show none.
const CachedImage = lazy(() => import('expo-image').then((m) => ({ default: m.Image })));

type LoadState =
  { phase: 'loading'; loaded: number; total: number } | { phase: 'done' } | { phase: 'error' };

function CacheImage({ url, label }: { url: string | null | undefined; label?: string }) {
  const [state, setState] = useState<LoadState>(
    url ? { phase: 'loading', loaded: 0, total: 0 } : { phase: 'error' },
  );
  const progress = state.phase === 'loading' ? progressOf(state.loaded, state.total) : undefined;
  return (
    <View style={styles.imageBox}>
      {url ? (
        <Suspense fallback={null}>
          <CachedImage
            testID="cache-image"
            accessible={label !== undefined}
            // An empty text alternative marks a picture beside its person's name as decorative.
            accessibilityLabel={label ?? ''}
            source={{ uri: url }}
            contentFit="cover"
            cachePolicy="disk"
            style={StyleSheet.absoluteFill}
            onProgress={({ loaded, total }) =>
              setState((s) => (s.phase === 'loading' ? { phase: 'loading', loaded, total } : s))
            }
            onLoad={() => setState({ phase: 'done' })}
            onError={() => setState({ phase: 'error' })}
          />
        </Suspense>
      ) : null}
      {state.phase === 'loading' ? (
        // The spinner is the app's blue, and pictures sit on blue too (the home header): it
        // turns on a light ground of its own, whatever the colour around.
        <View style={[styles.imageCentre, styles.loadingGround]} pointerEvents="none">
          {progress === undefined ? (
            <ActivityIndicator
              size="large"
              color={ColorsHelper.blueColor()}
              accessibilityLabel="Loading image"
            />
          ) : (
            <ProgressRing progress={progress} />
          )}
        </View>
      ) : null}
      {state.phase === 'error' ? (
        <View style={styles.imageCentre}>
          <ErrorIcon />
        </View>
      ) : null}
    </View>
  );
}

/** A fraction only when the server sent a usable size; otherwise the spinner is indeterminate. */
function progressOf(loaded: number, total: number): number | undefined {
  if (!(total > 0) || total < loaded || loaded < 0) return undefined;
  return loaded / total;
}

const RING = 36;
const STROKE = 4;

/**
 * A determinate circular progress drawn with two clipped half rings: the right half sweeps in
 * first, then the left one, clockwise from the top.
 */
function ProgressRing({ progress }: { progress: number }) {
  const p = Math.min(1, Math.max(0, progress));
  const rightTurn = Math.min(p, 0.5) * 360 - 180;
  const leftTurn = Math.max(p - 0.5, 0) * 360 - 180;
  const ring = { borderColor: ColorsHelper.blueColor() };
  return (
    <View
      style={styles.ringBox}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading image"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(p * 100) }}
    >
      <View style={[styles.half, styles.halfRight]}>
        <View
          style={[styles.turn, { left: -RING / 2, transform: [{ rotate: `${rightTurn}deg` }] }]}
        >
          <View style={[styles.half, styles.halfRight]}>
            <View style={[styles.ring, ring, { left: -RING / 2 }]} />
          </View>
        </View>
      </View>
      {p > 0.5 ? (
        <View style={[styles.half, styles.halfLeft]}>
          <View style={[styles.turn, { left: 0, transform: [{ rotate: `${leftTurn}deg` }] }]}>
            <View style={[styles.half, styles.halfLeft]}>
              <View style={[styles.ring, ring, { left: 0 }]} />
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

function ErrorIcon() {
  return (
    <View style={styles.errorIcon} accessibilityRole="image" accessibilityLabel="Image not loaded">
      <Text style={styles.errorMark}>!</Text>
    </View>
  );
}

const signInIcon = require('../../assets/sign-in-icon-3x.png');

/** The sign-in logo: 100 × 100 with 30 of padding around the icon. */
export function loginUserLogo() {
  return (
    <View style={styles.logo}>
      <Image
        source={signInIcon}
        style={styles.fill}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/** An asset image stretched to fill a box of the given size; decorative unless labelled. */
export function assetImageHelper(
  asset: ImageSourcePropType,
  {
    height,
    width,
    accessibilityLabel,
  }: { height?: DimensionValue; width?: DimensionValue; accessibilityLabel?: string } = {},
) {
  return (
    <Image
      source={asset}
      resizeMode="stretch"
      style={{ height, width }}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

/** A full-width grey divider, 1 high, with 10 above and below. */
export function line() {
  return <View style={styles.line} />;
}

// ---------------------------------------------------------------------------------------------
// Focus

/** Takes the keyboard focus away from every field of the screen, closing the keyboard. */
export function callUnfocus(_context?: ScreenContext) {
  Keyboard.dismiss();
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const active = document.activeElement as HTMLElement | null;
    // Only fields lose focus: a focused button keeps it for keyboard users.
    if (
      active &&
      (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable)
    ) {
      active.blur();
    }
  }
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  linkRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  linkLead: { fontFamily: fontFamily(500), color: ColorsHelper.greyColor(), textAlign: 'center' },
  linkTouch: { padding: LINK_PADDING, borderRadius: 4, overflow: 'hidden' },
  linkText: {
    fontFamily: fontFamily(700),
    color: ColorsHelper.blueColor(),
    textDecorationLine: 'underline',
    textDecorationColor: ColorsHelper.blueColor(),
  },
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
  appBar: {
    minHeight: 56,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 56,
  },
  appBarTitle: {
    fontFamily: fontFamily(600),
    fontSize: 18,
    color: 'black',
    textAlign: 'center',
  },
  appBarTitleNarrow: { fontSize: 16 },
  leading: {
    position: 'absolute',
    left: 6,
    top: 6,
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leadingImage: { width: 24, height: 24 },
  arrow: { width: 24, height: 24, justifyContent: 'center' },
  arrowShaft: {
    position: 'absolute',
    left: 4,
    right: 4,
    height: 2,
    borderRadius: 1,
    backgroundColor: 'white',
  },
  // Each half of the head runs from the shaft's tip at 45°, meeting it at (4, 12).
  arrowHead: {
    position: 'absolute',
    left: 2,
    width: 11,
    height: 2,
    borderRadius: 1,
    backgroundColor: 'white',
  },
  arrowHeadUp: { transform: [{ translateY: -3.5 }, { rotate: '-45deg' }] },
  arrowHeadDown: { transform: [{ translateY: 3.5 }, { rotate: '45deg' }] },
  imageBox: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  imageCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loadingGround: { backgroundColor: '#FFFFFF' },
  ringBox: { width: RING, height: RING },
  half: { position: 'absolute', top: 0, width: RING / 2, height: RING, overflow: 'hidden' },
  halfRight: { left: RING / 2 },
  halfLeft: { left: 0 },
  turn: { position: 'absolute', top: 0, width: RING, height: RING },
  ring: {
    position: 'absolute',
    top: 0,
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: STROKE,
  },
  errorIcon: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: ERROR_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorMark: { fontFamily: fontFamily(700), fontSize: 16, lineHeight: 20, color: 'white' },
  logo: { width: 100, height: 100, padding: 30 },
  fill: { width: '100%', height: '100%' },
  line: {
    alignSelf: 'stretch',
    height: 1,
    marginVertical: 10,
    backgroundColor: ColorsHelper.greyColor(),
  },
});
