import React, { useId, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { ColorsHelper } from '../resources/colors';
import { fontFamily } from '../resources/fonts';
import { arrowTarget, callUnfocus, KeyPressable, useDialogFocusReturn } from './common_widgets';

const OPTION_HEIGHT = 48;

/** What a caller changes of the drawing; each entry goes over the common style of that part. */
export interface ChoiceListLook {
  box?: StyleProp<ViewStyle>;
  /** How the value shares the row with the arrow (grow to push it to the end, or shrink). */
  value?: StyleProp<TextStyle>;
  arrow?: StyleProp<ViewStyle>;
  sheet?: StyleProp<ViewStyle>;
  optionText?: StyleProp<TextStyle>;
  optionSelected?: StyleProp<ViewStyle>;
  optionTextSelected?: StyleProp<TextStyle>;
  cancel?: StyleProp<ViewStyle>;
  /** Lines an entry may take in the list, 0 for no limit; one unless set. */
  optionLines?: number;
  /** Whether the box dims while pressed; it does unless set. */
  dimsWhenPressed?: boolean;
}

/**
 * A drop-down over `options`: a box with the chosen entry and a small arrow; a tap takes the
 * keyboard away and opens the entries in a dialog, scrolled to the chosen one, where choosing one
 * closes it. A value that the list does not offer still shows in the box; with no value yet the
 * box shows `placeholder`, dimmed.
 *
 * Load it with `import()` wherever it is used: both the sign-up page and the signed-in screens
 * need it, and a module that two lazily loaded chunks share statically moves into the common
 * chunk that the sign-in page loads at start-up.
 */
export function ChoiceList({
  label,
  value,
  options,
  onChange,
  hint = 'Opens the list of choices',
  closeLabel = 'Close the list',
  placeholder,
  look = {},
  style,
}: {
  /** Read out for the box and shown above the entries. */
  label: string;
  value: string | undefined;
  options: readonly string[];
  onChange: (option: string, index: number) => void;
  hint?: string;
  /** Read out for the dimmed backdrop, which closes the list. */
  closeLabel?: string;
  placeholder?: string;
  look?: ChoiceListLook;
  style?: StyleProp<ViewStyle>;
}) {
  const [open, setOpen] = useState(false);
  const focusReturn = useDialogFocusReturn();
  const chosen = value === undefined ? -1 : options.indexOf(value);
  const close = () => setOpen(false);
  // A web button reads no value: the chosen one is read as its description instead.
  const valueId = `choice-value${useId()}`;
  // The keyboard's place in the list: it opens on the chosen entry (or the first), and the
  // entries are one Tab stop, moved through with the arrows, Home and End.
  const entries = useRef<(HTMLElement | null)[]>([]);
  const [active, setActive] = useState(0);
  const focusEntry = (index: number) => {
    setActive(index);
    entries.current[index]?.focus();
  };
  const onListKey = (event: { nativeEvent: { key?: string }; preventDefault(): void }) => {
    const to = arrowTarget(event.nativeEvent.key, active, options.length);
    if (to === null) return;
    event.preventDefault();
    focusEntry(to);
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: value ?? 'not chosen' }}
        accessibilityHint={hint}
        aria-describedby={valueId}
        onPress={() => {
          callUnfocus();
          focusReturn.opening();
          setActive(Math.max(chosen, 0));
          setOpen(true);
        }}
        style={({ pressed }) => [
          styles.box,
          look.box,
          style,
          (look.dimsWhenPressed ?? true) && pressed && styles.pressed,
        ]}
      >
        <Text
          style={[styles.value, look.value, value === undefined && styles.unavailable]}
          numberOfLines={1}
          nativeID={valueId}
        >
          {value ?? placeholder}
        </Text>
        <View style={[styles.arrow, look.arrow]} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        onDismiss={focusReturn.closed}
        onShow={() => focusEntry(Math.max(chosen, 0))}
        supportedOrientations={['portrait']}
        aria-label={label}
      >
        <View style={styles.layer}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityLabel={closeLabel}
            accessibilityRole="button"
            onPress={close}
          />
          <View style={[styles.sheet, look.sheet]} accessibilityViewIsModal>
            <Text style={styles.title} accessibilityRole="header" aria-level={2}>
              {label}
            </Text>
            <FlatList
              style={styles.list}
              role="radiogroup"
              aria-label={label}
              {...(Platform.OS === 'web' ? { onKeyDown: onListKey } : {})}
              // Every entry is drawn, so that the arrows and End reach any of them at once.
              initialNumToRender={options.length}
              data={options}
              keyExtractor={(option, i) => `${i}-${option}`}
              getItemLayout={(_data, index) => ({
                length: OPTION_HEIGHT,
                offset: OPTION_HEIGHT * index,
                index,
              })}
              initialScrollIndex={chosen > 0 ? chosen : undefined}
              renderItem={({ item, index }) => {
                const selected = index === chosen;
                return (
                  <KeyPressable
                    ref={(el) => {
                      entries.current[index] = el as unknown as HTMLElement | null;
                    }}
                    accessibilityRole="radio"
                    aria-checked={selected}
                    accessibilityLabel={item}
                    tabIndex={index === active ? 0 : -1}
                    onPress={() => {
                      close();
                      onChange(item, index);
                    }}
                    style={({ pressed }) => [
                      styles.option,
                      selected && [styles.optionSelected, look.optionSelected],
                      pressed && styles.pressed,
                    ]}
                  >
                    <Text
                      style={[
                        styles.optionText,
                        look.optionText,
                        selected && [styles.optionTextSelected, look.optionTextSelected],
                      ]}
                      numberOfLines={look.optionLines ?? 1}
                    >
                      {item}
                    </Text>
                  </KeyPressable>
                );
              }}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={close}
              style={({ pressed }) => [styles.cancel, look.cancel, pressed && styles.pressed]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  // The arrow follows the value rather than standing at the box's end.
  value: { flexShrink: 1, fontFamily: fontFamily(500), fontSize: 14, color: 'black' },
  unavailable: { color: 'rgba(0, 0, 0, 0.6)' },
  // A small downward triangle drawn with borders.
  arrow: {
    width: 0,
    height: 0,
    marginLeft: 8,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: '#616161',
  },
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 24,
  },
  sheet: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '80%',
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    paddingTop: 16,
    overflow: 'hidden',
  },
  title: {
    paddingHorizontal: 20,
    paddingBottom: 8,
    fontFamily: fontFamily(600),
    fontSize: 16,
    color: 'black',
  },
  list: { flexGrow: 0 },
  option: { height: OPTION_HEIGHT, justifyContent: 'center', paddingHorizontal: 20 },
  optionSelected: { backgroundColor: ColorsHelper.greyTextBoxColor() },
  optionText: { fontFamily: fontFamily(500), fontSize: 14, color: 'black' },
  optionTextSelected: { fontFamily: fontFamily(700), color: ColorsHelper.blueColor() },
  cancel: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ColorsHelper.greyColor(),
  },
  cancelText: { fontFamily: fontFamily(600), fontSize: 15, color: ColorsHelper.blueColor() },
  pressed: { opacity: 0.6 },
});
