/*
 * Renders one booking as a row of fixed height for a list of patients. It holds no state and is
 * memoized: a row renders again only when one of its props changes identity, and a press on the
 * video button hands the same booking object back through `onOpen`.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { BookingData } from '../../models/dash_home_model';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { cacheImage } from '../../utils/common_widgets';
import { bookingDateText } from '../common/booking_list';
import { VideoCallButton } from '../common/video_call_button';

/** Every card has the same height, so the list can place rows without measuring them. */
export const PATIENT_CARD_HEIGHT = 72;
/**
 * The card has no margin of its own, so whatever lays out the rows must add this gap; one row then
 * starts 72 + 10 = 82 after the previous one.
 */
export const PATIENT_CARD_GAP = 10;

/** One booking: picture, name, date and status; only the video icon opens the appointment. */
export const PatientCard = memo(function PatientCard({
  booking,
  onOpen,
  narrow = false,
}: {
  /**
   * Compared by reference: changing a field inside the same object would not redraw the card.
   */
  booking: BookingData;
  /**
   * Should keep its identity between renders, since a new function each time would defeat the
   * memoization.
   */
  onOpen: (booking: BookingData) => void;
  /** Slightly smaller type for the narrowest phones, so names keep more of their width. */
  narrow?: boolean;
}) {
  const name = booking.ptName ?? '';
  // Without a status its text is left out entirely, and the name and date get that width.
  return (
    <View style={styles.card}>
      <View style={[styles.picture, booking.patientImage ? styles.pictureBehind : null]}>
        {booking.patientImage ? cacheImage(booking.patientImage) : null}
      </View>
      <View style={styles.texts}>
        <Text style={[styles.name, narrow && styles.nameNarrow]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.date} numberOfLines={2}>
          {bookingDateText(booking.bookingDate)}
        </Text>
      </View>
      {booking.bookingStatus ? (
        <Text style={[styles.status, narrow && styles.statusNarrow]} numberOfLines={2}>
          {booking.bookingStatus}
        </Text>
      ) : null}
      <VideoCallButton patientName={name} iconSize={24} onPress={() => onOpen(booking)} />
    </View>
  );
});

/**
 * The fixed height limits the texts: inside the borders there are 70 units, and a date on two
 * lines takes 3 + 2 × 14 = 31, leaving 39 for the name at normal text size. The narrow variants
 * come last in their style arrays, so they override size and width, for example 92 to 80 for the
 * status.
 */
const styles = StyleSheet.create({
  card: {
    height: PATIENT_CARD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ColorsHelper.greyTextBoxColor(),
    backgroundColor: '#FFFFFF',
  },
  picture: {
    width: 50,
    height: 50,
    borderRadius: 25,
    overflow: 'hidden',
  },
  pictureBehind: { backgroundColor: ColorsHelper.greyTextBoxColor() },
  texts: { flex: 1, marginLeft: 10, marginRight: 6 },
  name: { fontFamily: fontFamily(600), fontSize: 15, color: 'black' },
  nameNarrow: { fontSize: 14 },
  date: {
    marginTop: 3,
    fontFamily: fontFamily(700),
    fontSize: 11,
    lineHeight: 14,
    color: '#4A4A4A',
  },
  status: {
    maxWidth: 92,
    fontFamily: fontFamily(600),
    fontSize: 12,
    textAlign: 'right',
    color: ColorsHelper.blueColor(),
  },
  statusNarrow: { maxWidth: 80, fontSize: 11 },
});
