import React, { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { callUnfocus, textBoxContainer } from '../../utils/common_widgets';

const OPTION_HEIGHT = 48;

/**
 * A drop-down over the offered times: the grey box shows the chosen time with an arrow, and a tap
 * opens the list of times in a dialog; choosing one closes it. The box shows its value even when
 * the list does not offer it (a stored time the server no longer offers).
 */
export function TimePicker({
  label,
  value,
  times,
  onChange,
}: {
  /** Read out for the box and shown above the list, e.g. "Monday start time". */
  label: string;
  value: string;
  times: readonly string[];
  onChange: (time: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const chosen = times.indexOf(value);
  return (
    <>
      {textBoxContainer(
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: value }}
          accessibilityHint="Opens the list of times"
          onPress={() => {
            callUnfocus();
            setOpen(true);
          }}
          style={styles.box}
        >
          <Text style={styles.value} numberOfLines={1}>
            {value}
          </Text>
          <View style={styles.arrow} />
        </Pressable>,
      )}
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
            accessibilityLabel="Close the list of times"
            accessibilityRole="button"
            onPress={() => setOpen(false)}
          />
          <View style={styles.sheet} accessibilityViewIsModal aria-modal>
            <Text style={styles.title} accessibilityRole="header">
              {label}
            </Text>
            <FlatList
              style={styles.list}
              data={times}
              keyExtractor={(time, i) => `${time}-${i}`}
              getItemLayout={(_data, index) => ({
                length: OPTION_HEIGHT,
                offset: OPTION_HEIGHT * index,
                index,
              })}
              initialScrollIndex={chosen > 0 ? chosen : undefined}
              renderItem={({ item, index }) => {
                const selected = index === chosen;
                return (
                  <Pressable
                    accessibilityRole="radio"
                    aria-checked={selected}
                    accessibilityLabel={item}
                    onPress={() => {
                      setOpen(false);
                      onChange(item);
                    }}
                    style={({ pressed }) => [
                      styles.option,
                      selected && styles.optionSelected,
                      pressed && styles.pressed,
                    ]}
                  >
                    <Text style={[styles.optionText, selected && styles.optionTextSelected]}>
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

const styles = StyleSheet.create({
  box: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1, fontFamily: fontFamily(500), fontSize: 14, color: 'black' },
  // A small downward triangle drawn with borders.
  arrow: {
    width: 0,
    height: 0,
    marginLeft: 4,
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
    maxWidth: 320,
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
  optionText: { fontFamily: fontFamily(500), fontSize: 15, color: 'black' },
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
