import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';
import React from 'react';
import { View } from 'react-native';
import type { BookingData } from '../../models/dash_home_model';
import { ListViewScrollBehavior } from '../../utils/listview_scroll_behavior';

/**
 * The appointment date as "Monday | 05 Oct,2020". A text that is not an ISO-8601 date is shown
 * as the server sent it rather than as a wrong day.
 */
export function bookingDateText(bookingDate: string | undefined): string {
  if (!bookingDate) return '';
  const date = parseISO(bookingDate);
  return Number.isNaN(date.getTime()) ? bookingDate : format(date, 'EEEE | dd MMM,y');
}

/**
 * How many cards a list draws before the first paint: enough to fill `listHeight` (a lower
 * bound of the list's height on this window), and no more, so a busy day shows its first cards
 * as soon as a quiet one; the rest follow in the list's later batches.
 */
export function firstCardsToDraw(listHeight: number, cardHeight: number, gap: number): number {
  return Math.max(1, Math.ceil(Math.max(0, listHeight) / (cardHeight + gap)));
}

const keyOf = (booking: BookingData, index: number) => booking.id ?? `row-${index}`;

/**
 * FlatList props for a day's bookings in cards of one fixed height: rows are placed without
 * measuring, and only about a screenful is drawn, so hundreds of bookings scroll smoothly.
 */
export function bookingListProps(cardHeight: number, gap: number) {
  const row = cardHeight + gap;
  return {
    ...ListViewScrollBehavior,
    keyExtractor: keyOf,
    getItemLayout: (_data: ArrayLike<BookingData> | null | undefined, index: number) => ({
      length: cardHeight,
      offset: row * index,
      index,
    }),
    ItemSeparatorComponent: () => <View style={{ height: gap }} />,
    initialNumToRender: 12,
    maxToRenderPerBatch: 12,
    windowSize: 7,
    removeClippedSubviews: true,
  };
}
