import React, { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { callUnfocus } from '../../utils/common_widgets';

const OPTION_HEIGHT = 48;

/**
 * A drop-down over `options`, drawn inside a grey box by the caller: the chosen entry with an
 * arrow, and a tap opens the list. With no options there is nothing to choose, so the box shows
 * `fallback` (the record's own value) and does not react.
 */
export function ChoiceField({
  label,
  value,
  options,
  onChange,
  fallback,
}: {
  /** Read out for the control and shown over the list. */
  label: string;
  value: string | undefined;
  options: readonly string[];
  onChange: (value: string) => void;
  fallback?: string;
}) {
  const [open, setOpen] = useState(false);
  if (options.length === 0) {
    return (
      <View style={styles.box} accessible accessibilityLabel={`${label}: ${fallback ?? 'none'}`}>
        <Text style={[styles.value, styles.unavailable]} numberOfLines={1}>
          {fallback || 'No choices available'}
        </Text>
      </View>
    );
  }
  const chosen = value === undefined ? -1 : options.indexOf(value);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: value ?? 'not chosen' }}
        accessibilityHint="Opens the list of choices"
        onPress={() => {
          callUnfocus();
          setOpen(true);
        }}
        style={styles.box}
      >
        <Text style={[styles.value, value === undefined && styles.unavailable]} numberOfLines={1}>
          {value ?? `Select ${label}`}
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
              keyExtractor={(option, i) => `${option}-${i}`}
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
                    <Text
                      style={[styles.optionText, selected && styles.optionTextSelected]}
                      numberOfLines={2}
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

const styles = StyleSheet.create({
  box: { minHeight: 48, flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1, fontFamily: fontFamily(500), fontSize: 14, color: 'black' },
  unavailable: { color: 'rgba(0, 0, 0, 0.6)' },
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
  optionSelected: { backgroundColor: 'rgba(42, 74, 151, 0.1)' },
  optionText: { fontFamily: fontFamily(400), fontSize: 14, color: 'black' },
  optionTextSelected: { fontFamily: fontFamily(600), color: ColorsHelper.blueColor() },
  cancel: { height: 48, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontFamily: fontFamily(600), fontSize: 15, color: ColorsHelper.blueColor() },
  pressed: { opacity: 0.6 },
});
