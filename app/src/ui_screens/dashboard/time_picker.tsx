import React, { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ChoiceListLook } from '../../utils/choice_list';
import { textBoxContainer } from '../../utils/common_widgets';

const ChoiceList = lazy(() =>
  import('../../utils/choice_list').then((m) => ({ default: m.ChoiceList })),
);

/**
 * A drop-down over the offered times, in its own grey box. The box shows its value even when the
 * list does not offer it (a stored time the server no longer offers).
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
  return textBoxContainer(
    <Suspense fallback={<View style={styles.box} />}>
      <ChoiceList
        label={label}
        value={value}
        options={times}
        onChange={(time) => onChange(time)}
        hint="Opens the list of times"
        closeLabel="Close the list of times"
        look={look}
      />
    </Suspense>,
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 44 },
  // The value fills the box, and the arrow stands at its end.
  value: { flex: 1 },
  arrow: { marginLeft: 4 },
  // Short entries: a narrower dialog with a larger type.
  sheet: { maxWidth: 320 },
  optionText: { fontSize: 15 },
});

const look: ChoiceListLook = {
  value: styles.value,
  arrow: styles.arrow,
  sheet: styles.sheet,
  optionText: styles.optionText,
  optionLines: 0,
  dimsWhenPressed: false,
};
