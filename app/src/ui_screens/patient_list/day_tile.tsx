import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';

const FILL_MS = 150;
const OUT_OF_RANGE_GREY = 'rgba(0, 0, 0, 0.26)';

/**
 * The content of one day of the calendar strip: weekday over day of the month in a pill that
 * fills with the app's blue while the day is selected.
 */
export function DayTile({
  date,
  dayName,
  selected,
  outOfRange,
}: {
  date: Date;
  dayName: string;
  selected: boolean;
  outOfRange: boolean;
}) {
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: FILL_MS,
      easing: Easing.linear,
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, selected]);

  const backgroundColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(42, 74, 151, 0)', ColorsHelper.blueColor()],
  });
  const dayColor = selected ? '#FFFFFF' : outOfRange ? OUT_OF_RANGE_GREY : '#000000';
  return (
    <Animated.View style={[styles.box, { backgroundColor }]}>
      <Text style={[styles.dayName, { color: selected ? '#FFFFFF' : '#000000' }]}>{dayName}</Text>
      <Text style={[styles.day, { color: dayColor }]}>{date.getDate()}</Text>
    </Animated.View>
  );
}

/** The label over the strip's row, e.g. "March 2021". */
export function MonthLabel({ text }: { text: string }) {
  return <Text style={styles.month}>{text}</Text>;
}

const styles = StyleSheet.create({
  box: {
    width: '92%',
    maxWidth: 44,
    minHeight: 54,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  dayName: { fontFamily: fontFamily(500), fontSize: 10 },
  day: { marginTop: 2, fontFamily: fontFamily(600), fontSize: 17 },
  month: {
    fontFamily: fontFamily(600),
    fontSize: 17,
    // Montserrat is loaded in upright faces only; the web slants it itself, phones synthesise it.
    fontStyle: 'italic',
    color: '#000000',
  },
});
