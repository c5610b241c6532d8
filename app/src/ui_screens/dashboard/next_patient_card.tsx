/*
 * Shows which patient comes next and how long until, or since, the booked time. The clock hook
 * keeps the current time in state, and each of its ticks renders the card again. The card then
 * picks the booking and words the countdown from that same time, so the two cannot disagree. The
 * choice itself is not stored, so the card moves on to a later booking without new data from its
 * parent.
 */
import React, { useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import type { BookingData } from '../../models/dash_home_model';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { cacheImage } from '../../utils/common_widgets';
import { countdownText, nextPatient } from './next_patient';

/**
 * The time now, renewed at every turn of the minute and whenever the app comes back to the
 * front (timers do not run, or run late, while it is in the background).
 */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Ticks come from the timer and from the app's return to the front. Clearing the pending timer
    // first keeps a single chain running; otherwise every return would add another.
    const tick = () => {
      const current = new Date();
      setNow(current);
      clearTimeout(timer);
      // At 10:30:42.300 the wait is 60,000 - 42,300 + 50 = 17,750 ms, which ends at 10:31:00.050.
      // The extra 50 ms puts the tick just past the turn, so it does not read the old minute.
      timer = setTimeout(tick, 60_000 - (current.getTime() % 60_000) + 50);
    };
    tick();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') tick();
    });
    // Without this the chain would go on after unmounting, since each tick sets the next timer.
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  }, []);
  return now;
}

/**
 * Today's next patient with a live countdown and the way to the appointment; nothing when no
 * booking is left today.
 */
export function NextPatientCard({
  bookings,
  onOpen,
}: {
  bookings: readonly BookingData[] | undefined;
  onOpen: (booking: BookingData) => void;
}) {
  // The hook has to run before the early return below, as hooks must be called in the same order
  // on every render. The clock therefore keeps going while no card is shown.
  const now = useMinuteClock();
  // A 10:30 booking is dropped at the 10:45:00.050 tick, being 50 ms over the 15-minute limit, so
  // minute ticks count up to "14 min late" and then move on.
  const next = nextPatient(bookings, now);
  if (!next) return null;
  const { booking, startsAt } = next;
  const name = booking.ptName ?? '';
  const countdown = countdownText(startsAt, now);
  // Depends on the wording of countdownText: "5 min late" matches, "now" and "in 12 min" do not. A
  // change of that text would lose the red colour.
  const late = countdown.endsWith('late');
  return (
    <View style={styles.card} testID="next-patient">
      <View style={styles.picture}>
        {booking.patientImage ? cacheImage(booking.patientImage) : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>Next patient</Text>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {name}
        </Text>
        <Text style={styles.when} numberOfLines={2}>
          <Text>{booking.timeSlot}</Text>
          <Text style={late ? styles.late : styles.countdown}>{`  ${countdown}`}</Text>
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          name
            ? `Open the next patient's appointment: ${name}`
            : "Open the next patient's appointment"
        }
        onPress={() => onOpen(booking)}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <Text style={styles.openText}>Open</Text>
      </Pressable>
    </View>
  );
}

/**
 * The countdown is a Text nested in the `when` line and inherits its font and size, so `countdown`
 * and `late` set only a colour.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginBottom: 10,
    paddingVertical: 10,
    paddingLeft: 12,
    paddingRight: 10,
    borderRadius: 12,
    backgroundColor: '#EEF4FF',
    borderWidth: 1,
    borderColor: ColorsHelper.blueColor(),
  },
  picture: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: ColorsHelper.greyTextBoxColor(),
  },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  label: { fontFamily: fontFamily(600), fontSize: 11, color: ColorsHelper.blueColor() },
  name: { marginTop: 1, fontFamily: fontFamily(700), fontSize: 15, color: '#000000' },
  when: { marginTop: 2, fontFamily: fontFamily(600), fontSize: 12, color: '#4A4A4A' },
  countdown: { color: ColorsHelper.blueColor() },
  late: { color: '#C62828' },
  open: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 14,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorsHelper.blueColor(),
  },
  openText: { fontFamily: fontFamily(600), fontSize: 14, color: '#FFFFFF' },
  pressed: { opacity: 0.7 },
});
