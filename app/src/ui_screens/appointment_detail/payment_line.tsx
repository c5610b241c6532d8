/*
 * Draws one line with the booking's fee and a coloured badge for its payment state, each left out
 * by itself when the booking lacks it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { BookingData } from '../../models/dash_home_model';
import { fontFamily } from '../../resources/fonts';

/** The fee as the server sent it and whether it is paid; nothing when the booking has neither. */
export function PaymentLine({ booking }: { booking: BookingData }) {
  const fee = booking.feeText;
  // Matched exactly against 'Paid' for the colours; any other state that is shown gets the pending
  // pair.
  const state = booking.paymentState;
  // Empty text counts as missing: fee '' with state 'Paid' shows the badge alone, and two empty
  // values leave no blank line.
  if (!fee && !state) return null;
  return (
    <View style={styles.line} testID="payment-line">
      {fee ? <Text style={styles.fee}>{`Fee ${fee}`}</Text> : null}
      {state ? (
        <Text style={[styles.state, state === 'Paid' ? styles.paid : styles.pending]}>{state}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, minHeight: 32 },
  fee: { fontFamily: fontFamily(600), fontSize: 14, color: '#000000' },
  state: {
    fontFamily: fontFamily(600),
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    overflow: 'hidden',
  },
  // Both pairs stay above 4.5:1.
  paid: { color: '#17693A', backgroundColor: '#E3F4EA' },
  pending: { color: '#7A4A00', backgroundColor: '#FCEFD7' },
});
