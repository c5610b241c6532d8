/*
 * Lets the user pick a country from a modal list opened by a button that shows the current choice.
 * The component holds nothing but whether the list is open; the choice belongs to the parent,
 * which passes it in as a value and learns of a pick through a callback. One index, worked out
 * from that value, decides where the list starts scrolling, which row can be reached by Tab and
 * which row takes the focus on the web.
 */
import React, { useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewInstance,
} from 'react-native';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import {
  arrowKeys,
  callUnfocus,
  KeyPressable,
  useDialogFocusReturn,
} from '../../utils/common_widgets';
import { fieldLabel } from './more_page';

/**
 * The row style, getItemLayout and the sheet's minimum height all use this number. FlatList trusts
 * the computed offsets (row 10 at 440) without measuring, so rows of another height would make it
 * scroll to the wrong place.
 */
const ITEM_HEIGHT = 44;

/**
 * The "Country" label and, once there are names, a drop-down of them: full width, with an arrow
 * and no underline. The first name is "Country", which means none is chosen.
 */
export function CountryChoice({
  countries,
  value,
  onChange,
}: {
  /**
   * While this is empty the label stands alone, with no button to open an empty list.
   */
  countries: readonly string[];
  value: string;
  /**
   * Also called when the row already chosen is picked again, and with the first name when the user
   * goes back to no country.
   */
  onChange: (country: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // Its two calls belong together: opening() before the list is shown and closed when the modal is
  // dismissed.
  const focusReturn = useDialogFocusReturn();
  // Limits the sheet to 70% of the window but never below four rows: a height of 800 gives 560,
  // while 200 would give 140 and is raised to 176.
  const { height } = useWindowDimensions();
  // A value missing from the list gives -1, which becomes 0, so one row can still be reached by
  // Tab. The list starts three rows above the choice to show some context: index 10 starts at row
  // 7, offset 308, while 3 or less starts at the top.
  const chosenIndex = Math.max(0, countries.indexOf(value));
  const menu = useRef<ViewInstance>(null);
  // The list opens with the keyboard on the chosen country; the arrows move from there.
  const focusChosen = () => {
    // The lookup below needs the DOM, which native platforms do not have.
    if (Platform.OS !== 'web') return;
    const box = menu.current as unknown as HTMLElement | null;
    // Rows are found by role and position, so the role has to match the one given to the rows and
    // to arrowKeys. Optional chaining makes a missing box or row a no-op.
    box?.querySelectorAll<HTMLElement>('[role="menuitem"]')[chosenIndex]?.focus();
  };
  return (
    <View>
      {fieldLabel('Country')}
      {countries.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Country: ${value}`}
          accessibilityHint="Opens the list of countries"
          onPress={() => {
            callUnfocus();
            focusReturn.opening();
            setOpen(true);
          }}
          style={({ pressed }) => [styles.field, pressed && styles.pressed]}
        >
          <Text style={styles.value} numberOfLines={1}>
            {value}
          </Text>
          <View style={styles.arrow} />
        </Pressable>
      ) : null}
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        onDismiss={focusReturn.closed}
        onShow={focusChosen}
        aria-label="Country"
      >
        {/* The backdrop is a sibling of the list, so that no control holds another. */}
        <View style={styles.barrier}>
          <Pressable
            accessibilityLabel="Close the list of countries"
            accessibilityRole="button"
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={() => setOpen(false)}
          />
          <View
            style={[styles.sheet, { maxHeight: Math.max(ITEM_HEIGHT * 4, height * 0.7) }]}
            ref={menu}
            accessibilityRole="menu"
            onStartShouldSetResponder={() => true}
            {...arrowKeys('menuitem', 'vertical')}
          >
            <FlatList
              data={countries}
              // A few hundred short rows: all of them, so that any name can be reached at once.
              initialNumToRender={countries.length}
              keyExtractor={(item, index) => `${index}:${item}`}
              initialScrollIndex={chosenIndex > 3 ? chosenIndex - 3 : undefined}
              getItemLayout={(_data, index) => ({
                length: ITEM_HEIGHT,
                offset: ITEM_HEIGHT * index,
                index,
              })}
              renderItem={({ item, index }) => (
                <KeyPressable
                  accessibilityRole="menuitem"
                  tabIndex={index === chosenIndex ? 0 : -1}
                  accessibilityLabel={item}
                  accessibilityState={{ selected: item === value }}
                  onPress={() => {
                    // Picking closes the list itself; the parent only has to store the name.
                    setOpen(false);
                    onChange(item);
                  }}
                  style={({ pressed }) => [
                    styles.item,
                    item === value && styles.itemChosen,
                    pressed && Platform.OS !== 'android' && styles.pressed,
                  ]}
                >
                  <Text style={styles.itemText} numberOfLines={1}>
                    {item}
                  </Text>
                </KeyPressable>
              )}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Rows have a fixed height and one line of text, so a long name is cut off instead of making its
 * row taller than ITEM_HEIGHT. The sheet clips its content so that a tinted row does not show past
 * the rounded corners.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ColorsHelper.greyTextBoxColor(),
    borderRadius: 10,
    paddingHorizontal: 10,
  },
  value: { flex: 1, fontFamily: fontFamily(500), fontSize: 14, color: 'black' },
  // A small downward triangle drawn with borders.
  arrow: {
    width: 0,
    height: 0,
    marginLeft: 8,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 7,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: 'rgba(0, 0, 0, 0.6)',
  },
  pressed: { opacity: 0.7 },
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  backdrop: { cursor: 'auto' },
  sheet: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    backgroundColor: 'white',
    borderRadius: 10,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 20 },
  itemChosen: { backgroundColor: 'rgba(42, 74, 151, 0.1)' },
  itemText: { fontFamily: fontFamily(500), fontSize: 14, color: 'black' },
});
