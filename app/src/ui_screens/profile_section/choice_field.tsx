import React, { lazy, Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fontFamily } from '../../resources/fonts';
import type { ChoiceListLook } from '../../utils/choice_list';

const ChoiceList = lazy(() =>
  import('../../utils/choice_list').then((m) => ({ default: m.ChoiceList })),
);

/**
 * A drop-down over `options`, drawn inside a grey box by the caller. With no options there is
 * nothing to choose, so the box shows `fallback` (the record's own value) and does not react.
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
  if (options.length === 0) {
    return (
      <View style={styles.box} accessible accessibilityLabel={`${label}: ${fallback ?? 'none'}`}>
        <Text style={[styles.value, styles.unavailable]} numberOfLines={1}>
          {fallback || 'No choices available'}
        </Text>
      </View>
    );
  }
  return (
    <Suspense fallback={<View style={styles.box} />}>
      <ChoiceList
        label={label}
        value={value}
        options={options}
        onChange={(chosen) => onChange(chosen)}
        placeholder={`Select ${label}`}
        look={look}
      />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 48, flexDirection: 'row', alignItems: 'center' },
  // The value fills the box, and the arrow stands at its end.
  value: { flex: 1, fontFamily: fontFamily(500), fontSize: 14, color: 'black' },
  unavailable: { color: 'rgba(0, 0, 0, 0.6)' },
  arrow: { marginLeft: 4 },
  // Long names (councils) take two lines in a lighter weight, on the form's tint.
  optionText: { fontFamily: fontFamily(400) },
  optionSelected: { backgroundColor: 'rgba(42, 74, 151, 0.1)' },
  optionTextSelected: { fontFamily: fontFamily(600) },
  cancel: { borderTopWidth: 0 },
});

const look: ChoiceListLook = {
  box: styles.box,
  value: styles.value,
  arrow: styles.arrow,
  optionText: styles.optionText,
  optionSelected: styles.optionSelected,
  optionTextSelected: styles.optionTextSelected,
  cancel: styles.cancel,
  optionLines: 2,
  dimsWhenPressed: false,
};
