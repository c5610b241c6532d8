/*
 * Renders the booking card from server-shaped maps and checks the texts and button a user would
 * find. Each map goes through `BookingData.fromMap`, so the model's parsing is exercised together
 * with the card's drawing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BookingData } from '../../../models/dash_home_model';
import { BookingCard, type BookingCardVariant } from '../booking_card';

/**
 * `fields` is spread last, so a test can override a default as well as add a key.
 */
const booking = (fields: Record<string, unknown>) =>
  BookingData.fromMap({
    id: '7',
    pt_name: 'Sneha Patil',
    booking_date: '2020-10-05',
    booking_status: 'Confirmed',
    ...fields,
  });

/**
 * The type rejects unknown names but does not demand every one: a new variant must be added here
 * to be tested.
 */
const VARIANTS: BookingCardVariant[] = ['home', 'list', 'summary'];

describe('booking card', () => {
  // `onOpen` goes to all three variants, so the summary lacks its button because its look has no
  // `videoSize`.
  it.each(VARIANTS)('%s: the time slot follows the date, as the server sent it', (variant) => {
    render(
      <BookingCard
        booking={booking({ time_slot: '09:00 AM - 09:30 AM', pt_complaints: 'Fever' })}
        variant={variant}
        onOpen={() => {}}
      />,
    );
    expect(screen.getByText('Monday | 05 Oct,2020')).toBeOnTheScreen();
    expect(screen.getByText('09:00 AM - 09:30 AM')).toBeOnTheScreen();
    // The complaint is for the summary; lists stay one glance per row.
    expect(screen.queryByText('Fever') !== null).toBe(variant === 'summary');
    // Only the lists carry the video icon.
    expect(screen.queryByRole('button') !== null).toBe(variant !== 'summary');
  });

  it.each([
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
  ])('a %s time slot or complaint shows nothing', (_case, value) => {
    // Only the summary can draw a complaint. `shown` trims before testing, so '   ' becomes '' and
    // no Text is drawn.
    render(
      <BookingCard
        booking={booking({ time_slot: value, pt_complaints: value })}
        variant="summary"
      />,
    );
    expect(screen.queryByText(/null/)).toBeNull();
    // Name, date and status are all the card's texts.
    expect(screen.getAllByText(/./)).toHaveLength(3);
  });

  it('the video icon opens the booking it belongs to', () => {
    const onOpen = jest.fn();
    const shownBooking = booking({});
    render(<BookingCard booking={shownBooking} variant="list" onOpen={onOpen} compact />);
    fireEvent.press(screen.getByRole('button', { name: 'Open appointment of Sneha Patil' }));
    expect(onOpen).toHaveBeenCalledWith(shownBooking);
  });
});
