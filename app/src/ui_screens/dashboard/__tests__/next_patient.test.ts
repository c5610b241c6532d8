/*
 * Pins down the rules behind the next-patient card as plain functions, without drawing a screen.
 * clockMinutes turns a slot's text into minutes after midnight, nextPatient uses such times to
 * choose a booking, and countdownText words the gap to its start. The current time is passed in,
 * so no fake clock is needed.
 */
import { BookingData } from '../../../models/dash_home_model';
import { clockMinutes, countdownText, nextPatient } from '../next_patient';

describe('clock time of a time slot', () => {
  // Minutes need two digits and a range counts by its start. An hour that does not fit its clock
  // gives undefined: 13:00 PM and 24:00 are refused, while 12:00 AM is 0.
  it.each([
    ['10:30 AM', 630],
    ['9:05 pm', 21 * 60 + 5],
    ['12:00 AM', 0],
    ['12:15 PM', 12 * 60 + 15],
    ['14:30', 14 * 60 + 30],
    ['08:00:00', 480],
    ['09:00 AM - 09:30 AM', 540],
    ['', undefined],
    [null, undefined],
    ['9:5', undefined],
    ['25:00 PM', undefined],
    ['13:00 PM', undefined],
    ['24:00', undefined],
    ['10:60 AM', undefined],
    ['morning', undefined],
  ])('%p reads as %p', (slot, minutes) => {
    expect(clockMinutes(slot)).toBe(minutes);
  });
});

describe('next patient of the day', () => {
  // Builds the booking from raw server field names; the given fields come last and so override the
  // defaults.
  const booking = (id: string, fields: Record<string, unknown>) =>
    BookingData.fromMap({
      id,
      pt_name: `Patient ${id}`,
      booking_date: '2026-03-10',
      booking_status: 'Confirmed',
      ...fields,
    });
  // The 10:20 booking stands after the 16:00 one, so taking the first usable entry in the list
  // would give the wrong answer.
  const day = [
    booking('done', { time_slot: '10:20 AM', booking_status: 'Completed' }),
    booking('cancelled', { time_slot: '10:25 AM', cancelled_at_by_pt: '2026-03-09 18:00:00' }),
    booking('by-doctor', { time_slot: '10:26 AM', cancelled_at_by_dr: '2026-03-09 18:00:00' }),
    booking('unreadable', { time_slot: '9:5' }),
    booking('too-late', { time_slot: '10:14 AM' }),
    booking('later', { time_slot: '04:00 PM' }),
    booking('late', { time_slot: '10:20 AM' }),
    booking('tomorrow', { time_slot: '10:21 AM', booking_date: '2026-03-11' }),
  ];
  const at = (clock: string) => new Date(`2026-03-10T${clock}`);

  it('skips finished, cancelled, unreadable and long-past bookings; earliest of the rest', () => {
    // At 10:30 the 10:14 booking is 16 minutes past and drops out, while the one at 10:20 is 10
    // minutes past and still counts.
    const next = nextPatient(day, at('10:30:00'));
    expect(next?.booking.id).toBe('late');
    expect(next?.startsAt).toEqual(at('10:20:00'));
  });

  it('moves on once a booking is more than 15 minutes past, and ends with the day', () => {
    expect(nextPatient(day, at('10:36:00'))?.booking.id).toBe('later');
    expect(nextPatient(day, at('16:16:00'))).toBeUndefined();
    expect(nextPatient(undefined, at('09:00:00'))).toBeUndefined();
  });

  // The card must count a booking as cancelled exactly when the booking does: the appointment
  // screen offers JOIN CALL by the booking's rule, so any other reading drops a callable patient.
  it.each([
    ['no cancellation fields', false, {}],
    ['null fields', false, { cancelled_at_by_pt: null, cancelled_at_by_dr: null }],
    ['empty by the patient', false, { cancelled_at_by_pt: '' }],
    ['blank by the patient', false, { cancelled_at_by_pt: ' ' }],
    ['empty by the doctor', false, { cancelled_at_by_dr: '' }],
    ['blank by the doctor', false, { cancelled_at_by_dr: ' \t' }],
    ['a time by the patient', true, { cancelled_at_by_pt: '2026-03-09 18:00:00' }],
    ['a time by the doctor', true, { cancelled_at_by_dr: '2026-03-09 18:00:00' }],
  ])('%s: cancelled %p, for the booking and for the card', (_case, cancelled, fields) => {
    // The slot is half an hour ahead, so only a cancellation can keep this booking off the card.
    const one = booking('one', { time_slot: '11:00 AM', ...fields });
    expect(one.isCancelledByPatient || one.isCancelledByDoctor).toBe(cancelled);
    expect(nextPatient([one], at('10:30:00'))?.booking.id).toBe(cancelled ? undefined : 'one');
  });

  it('a tie keeps server order', () => {
    // Both slots read as 660 minutes, one on the 12-hour and one on the 24-hour clock.
    const tie = [booking('a', { time_slot: '11:00 AM' }), booking('b', { time_slot: '11:00' })];
    expect(nextPatient(tie, at('10:00:00'))?.booking.id).toBe('a');
  });
});

describe('countdown', () => {
  const start = new Date('2026-03-10T10:00:00');
  // Time ahead rounds up, so 11 min 30 s reads 12; time past rounds down, so 59 seconds late is
  // still "now". Whole hours leave out the minutes.
  it.each([
    ['09:48:00', 'in 12 min'],
    ['09:48:30', 'in 12 min'],
    ['09:59:59', 'in 1 min'],
    ['10:00:00', 'now'],
    ['10:00:59', 'now'],
    ['10:05:10', '5 min late'],
    ['08:00:00', 'in 2 h'],
    ['07:35:00', 'in 2 h 25 min'],
  ])('at %s: %s', (clock, text) => {
    expect(countdownText(start, new Date(`2026-03-10T${clock}`))).toBe(text);
  });
});
