/*
 * Draws a box showing the current entry and, on a tap, a modal list to choose another. The caller
 * owns the value: the component keeps only whether the list is open, and reports a choice through
 * onChange with both text and index. Cancel, a tap beside the sheet and the system's close request
 * all shut the list without calling onChange.
 */
import React, { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { callUnfocus } from '../../utils/common_widgets';

/**
 * Used for the option style and for getItemLayout, which must agree: entry 10 is taken to start at
 * 480 without being measured. Rows of another height would make the list open at the wrong place.
 */
const OPTION_HEIGHT = 48;

/**
 * A drop-down choice: a box with the chosen entry and an arrow; a tap takes the keyboard away and
 * opens the entries in a dialog, where choosing one closes it. Long lists (the countries) open
 * scrolled to the chosen entry.
 */
export function ChoiceDropDown({
  label,
  value,
  options,
  onChange,
  style,
}: {
  /** Read out for the box and shown above the entries. */
  label: string;
  /**
   * Shown in the box as it is, even if it is not among the options.
   */
  value: string;
  options: readonly string[];
  /**
   * The index is the entry's position in options, for callers that work with a number instead of
   * the text.
   */
  onChange: (option: string, index: number) => void;
  style?: ViewStyle;
}) {
  const [open, setOpen] = useState(false);
  // Gives -1 for a value that is not in the list: then no row is marked and the list opens at the
  // top. If an entry occurs twice, the first one counts as chosen.
  const chosen = options.indexOf(value);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: value }}
        accessibilityHint="Opens the list of choices"
        onPress={() => {
          // The keyboard has to go first, or it could stay up and take room from the dialog.
          callUnfocus();
          setOpen(true);
        }}
        style={({ pressed }) => [styles.box, style, pressed && styles.pressed]}
      >
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
        <View style={styles.arrow} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        supportedOrientations={['portrait']}
      >
        <View style={styles.layer}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Close the list"
            accessibilityRole="button"
            onPress={() => setOpen(false)}
          />
          <View style={styles.sheet} accessibilityViewIsModal aria-modal>
            <Text style={styles.title} accessibilityRole="header">
              {label}
            </Text>
            <FlatList
              style={styles.list}
              data={options}
              keyExtractor={(option, i) => `${i}-${option}`}
              getItemLayout={(_data, index) => ({
                length: OPTION_HEIGHT,
                offset: OPTION_HEIGHT * index,
                index,
              })}
              initialScrollIndex={chosen > 0 ? chosen : undefined}
              renderItem={({ item, index }) => {
                // Compared by index and not by text, so of two equal entries only one is marked;
                // the row keys contain the index for the same reason.
                const selected = index === chosen;
                return (
                  <Pressable
                    accessibilityRole="radio"
                    aria-checked={selected}
                    accessibilityLabel={item}
                    onPress={() => {
                      // The list closes before the caller hears of the choice. Tapping the entry
                      // already chosen also calls onChange, so callers must cope with an unchanged
                      // value.
                      setOpen(false);
                      onChange(item, index);
                    }}
                    style={({ pressed }) => [
                      styles.option,
                      selected && styles.optionSelected,
                      pressed && styles.pressed,
                    ]}
                  >
                    <Text
                      style={[styles.optionText, selected && styles.optionTextSelected]}
                      numberOfLines={1}
                    >
                      {item}
                    </Text>
                  </Pressable>
                );
              }}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={() => setOpen(false)}
              style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The sheet grows with its entries up to 80% of the height. The list's flexGrow of 0 keeps a short
 * list from stretching, and the hidden overflow clips rows and the Cancel button to the rounded
 * corners. Options have a fixed height rather than a minimum, because the scroll offsets are
 * calculated from it; long names are therefore cut to one line.
 */
const styles = StyleSheet.create({
  box: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  value: { flexShrink: 1, fontFamily: fontFamily(500), fontSize: 14, color: 'black' },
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
