/*
 * Draws one booking as a row of fixed height: picture, name over date, status and a video button.
 * The caller chooses between two layouts through `compact`, which moves the same status element
 * from beside the texts to below them. The card keeps no state; its only way out is onOpen, called
 * with the booking it was given.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { BookingData } from '../../models/dash_home_model';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { cacheImage } from '../../utils/common_widgets';
import { bookingDateText } from '../common/booking_list';
import { VideoCallButton } from '../common/video_call_button';

/** Every card has the same height, so the list places rows without measuring them. */
export const PATIENT_CARD_HEIGHT = 74;
/**
 * The card does not draw this gap itself; whoever lays out the rows has to add it, which makes 74
 * + 10 = 84 px from one card to the next.
 */
export const PATIENT_CARD_GAP = 10;

const VIDEO_HEIGHT = 20;

/** On screens narrower than this the status goes under the date, so name and date keep their room. */
export const COMPACT_CARD_WIDTH = 360;

/** One booking of the day; only the video icon opens its appointment. */
export const PatientListCard = memo(function PatientListCard({
  booking,
  onOpen,
  compact = false,
}: {
  booking: BookingData;
  /**
   * Should keep its identity between renders: memo compares props shallowly, so a new function
   * each time would redraw every card.
   */
  onOpen: (booking: BookingData) => void;
  compact?: boolean;
}) {
  // A booking without a name still gives the text and the video button a string.
  const name = booking.ptName ?? '';
  // Built once and placed in one of two spots below. A missing or empty status gives null, so no
  // empty grey box is drawn.
  const status = booking.bookingStatus ? (
    <View style={[styles.statusBox, compact && styles.statusBoxCompact]}>
      <Text style={styles.status} numberOfLines={compact ? 1 : 2}>
        {booking.bookingStatus}
      </Text>
    </View>
  ) : null;
  // The height is fixed, so the lines are limited: name and date get one each, and the status
  // drops from two lines to one when it has to share the column with them.
  return (
    <View style={styles.card}>
      <View style={styles.picture}>
        {booking.patientImage ? cacheImage(booking.patientImage) : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.date} numberOfLines={1}>
          {bookingDateText(booking.bookingDate)}
        </Text>
        {compact ? status : null}
      </View>
      {compact ? null : status}
      <VideoCallButton patientName={name} iconSize={VIDEO_HEIGHT} onPress={() => onOpen(booking)} />
    </View>
  );
});

/**
 * The texts take the width left over, while the status beside them is held to 30 % so that a long
 * one cannot squeeze the name. In the compact layout it may fill the column.
 */
const styles = StyleSheet.create({
  card: {
    height: PATIENT_CARD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 2,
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
    backgroundColor: ColorsHelper.greyTextBoxColor(),
  },
  texts: { flex: 1, marginLeft: 12, marginRight: 6 },
  name: { fontFamily: fontFamily(600), fontSize: 15, color: '#000000' },
  date: {
    marginTop: 4,
    fontFamily: fontFamily(600),
    fontSize: 10,
    color: ColorsHelper.blueColor(),
  },
  statusBox: {
    maxWidth: '30%',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: ColorsHelper.greyTextBoxColor(),
  },
  statusBoxCompact: { maxWidth: '100%', alignSelf: 'flex-start', marginTop: 4, paddingVertical: 2 },
  status: {
    fontFamily: fontFamily(500),
    fontSize: 10,
    textAlign: 'center',
    color: '#000000',
  },
});
