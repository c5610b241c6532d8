import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fontFamily } from '../../resources/fonts';
import { submitButton, textBoxContainer, textHelper } from '../../utils/common_widgets';

// A grey dark enough to read on white.
const LABEL_GREY = '#6B6B6B';

/** A grey label over the grey box that holds the field or choice. */
export function labelledBox(label: string | undefined, child: ReactNode) {
  return (
    <View style={styles.item}>
      {label !== undefined ? (
        <View style={styles.label}>
          {textHelper(label, {
            fontSize: 14,
            fontWeight: 500,
            textAlign: 'left',
            textColor: LABEL_GREY,
          })}
        </View>
      ) : null}
      {textBoxContainer(child)}
    </View>
  );
}

/**
 * A value the doctor sees but cannot change here, in the box a field would have; read out with
 * its label, as a field is.
 */
export function shownValue(label: string, value: string | undefined) {
  return (
    <Text style={styles.shown} numberOfLines={1} accessibilityLabel={`${label} ${value ?? ''}`}>
      {value ?? ''}
    </Text>
  );
}

/** Two submit buttons of equal width, side by side. */
export function buttonRow(left: [string, () => void], right: [string, () => void]) {
  return (
    <View style={styles.buttons}>
      <View style={styles.button}>{submitButton(left[1], left[0])}</View>
      <View style={styles.button}>{submitButton(right[1], right[0])}</View>
    </View>
  );
}

/** Spacing shared by the step forms. */
export const formStyles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingBottom: 24 },
  submit: { marginTop: 24 },
});

const styles = StyleSheet.create({
  item: { marginTop: 14 },
  label: { marginBottom: 6 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24 },
  button: { flex: 1 },
  shown: {
    minHeight: 44,
    paddingVertical: 12,
    fontFamily: fontFamily(400),
    fontSize: 14,
    color: 'black',
  },
});
