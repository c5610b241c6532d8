import React, { memo } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import type { BookingData } from '../../models/dash_home_model';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { cacheImage } from '../../utils/common_widgets';
import { bookingDateText } from './booking_list';
import { VideoCallButton } from './video_call_button';

/**
 * Where a booking card is drawn: the home tab's list, the patient list by date, or the top of an
 * appointment's summary (no video icon there, and the complaint under the name).
 */
export type BookingCardVariant = 'home' | 'list' | 'summary';

/** Below this window width the status goes under the date, so name and date keep their room. */
export const COMPACT_CARD_WIDTH = 360;
export const BOOKING_CARD_GAP = 10;

/**
 * A desktop browser's scrollbar narrows the list by up to 15 px, which the date cannot spare
 * beside a long status: on the web it wraps at a space (the card's height has room for it)
 * rather than lose its year.
 */
const DATE_LINES = Platform.OS === 'web' ? 2 : 1;

/** The date, wrapping (on the web) only after the weekday: "Tuesday |" over "29 Dec,2020". */
function DateText({ text }: { text: string }) {
  const bar = text.indexOf(' | ');
  if (Platform.OS !== 'web' || bar < 0) return text;
  return (
    <>
      {text.slice(0, bar + 3)}
      <Text style={styles.noWrap}>{text.slice(bar + 3)}</Text>
    </>
  );
}

/**
 * List cards have one fixed height, so a list places its rows without measuring them; a compact
 * card is taller because its status sits under the date instead of beside it.
 */
export function bookingCardHeight(compact: boolean): number {
  return compact ? 96 : 80;
}

/** A text the server may send empty or as null shows nothing at all. */
const shown = (text: string | null | undefined): string | undefined => {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return trimmed ? text! : undefined;
};

interface Look {
  date: TextStyle;
  status: TextStyle;
  /** The status in a small grey box rather than as plain coloured text. */
  boxed: boolean;
  videoSize?: number;
}

const LOOKS: Record<BookingCardVariant, Look> = {
  home: {
    date: { fontFamily: fontFamily(700), fontSize: 11, color: '#4A4A4A' },
    status: { fontFamily: fontFamily(600), fontSize: 12, color: ColorsHelper.blueColor() },
    boxed: false,
    videoSize: 24,
  },
  list: {
    date: { fontFamily: fontFamily(600), fontSize: 10, color: ColorsHelper.blueColor() },
    status: { fontFamily: fontFamily(500), fontSize: 10, color: '#000000' },
    boxed: true,
    videoSize: 20,
  },
  summary: {
    date: { fontFamily: fontFamily(600), fontSize: 11, color: ColorsHelper.blueColor() },
    status: { fontFamily: fontFamily(500), fontSize: 10, color: '#000000' },
    boxed: true,
  },
};

/**
 * One booking: picture, name, date and time slot, status, and (in lists) the video icon, which is
 * the card's only tap target.
 */
export const BookingCard = memo(function BookingCard({
  booking,
  variant,
  onOpen,
  compact = false,
}: {
  booking: BookingData;
  variant: BookingCardVariant;
  onOpen?: (booking: BookingData) => void;
  compact?: boolean;
}) {
  const look = LOOKS[variant];
  const summary = variant === 'summary';
  const name = booking.ptName ?? '';
  const time = shown(booking.timeSlot);
  const complaint = summary ? shown(booking.ptComplaints) : undefined;
  const status = booking.bookingStatus ? (
    <View
      style={[look.boxed ? styles.statusBox : styles.statusPlain, compact && styles.statusUnder]}
    >
      <Text
        style={[look.status, look.boxed ? styles.centred : compact ? null : styles.right]}
        numberOfLines={compact ? 1 : 2}
        ellipsizeMode="tail"
      >
        {booking.bookingStatus}
      </Text>
    </View>
  ) : null;
  const fixedHeight = summary ? undefined : { height: bookingCardHeight(compact) };
  // The summary leaves no empty circle where a picture is missing; lists keep their column.
  const picture =
    summary && !booking.patientImage ? null : (
      <View style={styles.picture}>
        {booking.patientImage ? cacheImage(booking.patientImage) : null}
      </View>
    );
  return (
    <View style={[styles.card, fixedHeight, summary && styles.summary]}>
      {picture}
      <View style={[styles.texts, !picture && styles.textsAlone]}>
        <Text style={styles.name} numberOfLines={summary ? 2 : 1} ellipsizeMode="tail">
          {name}
        </Text>
        <View style={styles.when}>
          <Text style={look.date} numberOfLines={DATE_LINES}>
            <DateText text={bookingDateText(booking.bookingDate)} />
          </Text>
          {time ? (
            <Text style={[look.date, styles.time]} numberOfLines={1} ellipsizeMode="tail">
              {time}
            </Text>
          ) : null}
        </View>
        {complaint ? (
          <Text style={styles.complaint} numberOfLines={3} ellipsizeMode="tail">
            {complaint}
          </Text>
        ) : null}
        {compact ? status : null}
      </View>
      {compact ? null : status}
      {onOpen && look.videoSize ? (
        <VideoCallButton
          patientName={name}
          iconSize={look.videoSize}
          onPress={() => onOpen(booking)}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 2,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ColorsHelper.greyTextBoxColor(),
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  summary: { minHeight: 74, paddingRight: 12, paddingVertical: 10 },
  picture: {
    width: 50,
    height: 50,
    borderRadius: 25,
    overflow: 'hidden',
    backgroundColor: ColorsHelper.greyTextBoxColor(),
  },
  texts: { flex: 1, marginLeft: 12, marginRight: 6 },
  textsAlone: { marginLeft: 0 },
  name: { fontFamily: fontFamily(600), fontSize: 15, color: '#000000' },
  // The time follows the date on its line, and moves under it when the line is full.
  when: { marginTop: 3, flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  time: { flexShrink: 1 },
  complaint: {
    marginTop: 4,
    fontFamily: fontFamily(500),
    fontSize: 12,
    color: '#4A4A4A',
  },
  statusPlain: { maxWidth: '30%' },
  statusBox: {
    maxWidth: '30%',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: ColorsHelper.greyTextBoxColor(),
  },
  statusUnder: { maxWidth: '100%', alignSelf: 'flex-start', marginTop: 4, paddingVertical: 2 },
  // A web-only style: the date's day, month and year stay on one line.
  noWrap: { whiteSpace: 'nowrap' } as TextStyle,
  centred: { textAlign: 'center' },
  right: { textAlign: 'right' },
});
