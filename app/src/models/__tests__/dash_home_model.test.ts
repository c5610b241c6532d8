/*
 * Passes raw server values through `BookingData.fromMap` and checks the two texts the getters
 * derive from them, the payment state and the fee. Parsing and getter are thus tested as one path.
 */
import { BookingData } from '../dash_home_model';

describe('a booking’s administrative facts', () => {
  // [is_payment_completed, Payment_status, state shown]
  it.each<[unknown, unknown, string | undefined]>([
    ['1', undefined, 'Paid'],
    ['1', 'Refunded', 'Paid'],
    [' 1 ', '', 'Paid'],
    [undefined, 'paid', 'Paid'],
    [null, 'SUCCESS', 'Paid'],
    ['0', 'Completed', 'Paid'],
    ['', ' success ', 'Paid'],
    ['0', undefined, 'Payment pending'],
    ['0', 'Pending', 'Payment pending'],
    [undefined, 'Failed', 'Payment pending'],
    ['', 'Refunded', 'Payment pending'],
    ['yes', null, 'Payment pending'],
    ['10', '', 'Payment pending'],
    [undefined, 'unpaid', 'Payment pending'],
    [undefined, undefined, undefined],
    [null, null, undefined],
    ['', '  ', undefined],
  ])('is_payment_completed %p, Payment_status %p → %p', (completed, status, state) => {
    // Both keys are trimmed, and the status is lowercased too, so " 1 " or " success " counts as
    // paid; "10" matches neither and stays pending.
    const booking = BookingData.fromMap({
      is_payment_completed: completed,
      Payment_status: status,
    });
    expect(booking.paymentState).toBe(state);
  });

  it.each<[unknown, string | undefined]>([
    ['500', '500'],
    ['₹ 750.00', '₹ 750.00'],
    [' 1200 ', '1200'],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
  ])('shows the fee %p as %p, with no currency added', (fees, shown) => {
    // Trimming touches the ends alone: "₹ 750.00" keeps its inner space.
    expect(BookingData.fromMap({ consultation_fees: fees }).feeText).toBe(shown);
  });
});
