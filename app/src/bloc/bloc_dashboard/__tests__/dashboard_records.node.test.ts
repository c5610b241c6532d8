import { LoopbackServer } from '../../../../test/loopback_server';
import { DashboardRepository } from '../../../data/repository/dashboard_repository';
import { BookingData, DashHomeObject } from '../../../models/dash_home_model';
import { ScheduleDataObject } from '../../../models/schedule_data_model';
import { LoadingWidget } from '../../../utils/loading_widget';
import { PopupDialogs } from '../../../utils/popup_dialogs';

const server = LoopbackServer.forTests();
let dialog: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  dialog = jest.spyOn(PopupDialogs, 'displayMessage');
});

afterEach(() => {
  jest.restoreAllMocks();
  expect(LoadingWidget.count()).toBe(0);
});

/**
 * The keys a booking map must hold, in this order; the tests compare it with Object.keys, so a
 * moved key fails as well as a missing one. 'Payment_status' has a capital P, unlike its
 * neighbours.
 */
const BOOKING_KEYS = [
  'id',
  'doctor_id',
  'emr_local_id',
  'doctor_tarno_id',
  'dr_clinic_local_id',
  'pt_id',
  'pt_name',
  'pt_contact_no',
  'pt_email',
  'pt_complaints',
  'booking_date',
  'time_slot',
  'booked_at',
  'booking_status',
  'cancelled_at_by_dr',
  'reason_fr_doc',
  'meeting_url',
  'consultation_fees',
  'transaction_id',
  'Payment_status',
  'is_payment_completed',
  'cancelled_at_by_pt',
  'is_sync',
  'view_status',
  'is_schedule',
  'is_file_available',
];

/**
 * Extra keys are spread last and win over the defaults, so booking({ pt_name: 42 }) is a valid
 * booking with one wrong type.
 */
const booking = (extra: object = {}) => ({
  id: '901',
  pt_name: 'Asha Verma',
  booking_date: '2026-03-09',
  booking_status: 'Confirmed',
  Payment_status: 'Paid',
  is_file_available: 1,
  files: [{ id: '5', pt_id: '77', file: 'blood-report.pdf' }],
  patient_image: 'https://cdn.example.org/p/77.jpg',
  file_url: 'https://cdn.example.org/files/',
  ...extra,
});

/**
 * The rows mix id types on purpose: the first has the number 3 and the text '4', the second a null
 * start id and no end id at all.
 */
const week = (extra: object = {}) => ({
  dayArr: ['Monday', 'Tuesday'],
  timeArr: [
    { id: 3, value: '09:00:00' },
    { id: 4, value: '17:30:00' },
  ],
  schedule: [
    { id: '1', visit_days: 'Monday', start_time: '09:00:00', start_time_id: 3, end_time_id: '4' },
    { id: '2', visit_days: 'Tuesday', start_time: '', start_time_id: null },
  ],
  ...extra,
});

type Call = 'home' | 'schedule';
/**
 * Both calls resolve to their record, or to undefined when the payload cannot be read.
 */
const call = (which: Call) =>
  which === 'home'
    ? DashboardRepository.getHomeApiCall({
        bookingDate: '2026-03-09',
        context: undefined,
        token: 't',
        viewAll: '1',
      })
    : DashboardRepository.getScheduleApiCall({ context: undefined, token: 't' });

/**
 * A picker taking never accepts functions of either record type, so home and schedule cases fit in
 * one table. The two helpers below restore the proper type for each picker.
 */
const read = (pick: (record: never) => unknown, expected: unknown) => ({ pick, expected });
const home = (pick: (record: DashHomeObject) => unknown, expected: unknown) =>
  read(pick as (record: never) => unknown, expected);
const sched = (pick: (record: ScheduleDataObject) => unknown, expected: unknown) =>
  read(pick as (record: never) => unknown, expected);

describe('payloads', () => {
  // Each row names the call, the 'object' part of the reply, and either a picker with its expected
  // value or 'fails'. Null or absent booking fields read as undefined, while a value of the wrong
  // type rejects the whole payload. For a schedule 'dayArr' is required, but its other two lists
  // may be absent.
  it.each<[string, Call, unknown, ReturnType<typeof read> | 'fails']>([
    [
      'a full booking',
      'home',
      { data: [booking()] },
      home(
        ({ data }) => [
          data?.[0].ptName,
          data?.[0].paymentStatus,
          data?.[0].isFileAvailable,
          data?.[0].files?.[0].file,
          data?.[0].fileUrl,
        ],
        ['Asha Verma', 'Paid', 1, 'blood-report.pdf', 'https://cdn.example.org/files/'],
      ),
    ],
    ['no "data"', 'home', {}, home(({ data }) => data, undefined)],
    [
      'nulls and missing keys',
      'home',
      { data: [{ id: '1', pt_name: null, files: null, is_file_available: null }] },
      home(
        ({ data }) => [data?.[0].ptName, data?.[0].files, data?.[0].isFileAvailable],
        [undefined, undefined, undefined],
      ),
    ],
    [
      'time ids of any type',
      'schedule',
      week(),
      sched(
        ({ schedule }) => schedule?.map((row) => [row.startTimeId, row.endTimeId]),
        [
          ['3', '4'],
          ['null', 'null'],
        ],
      ),
    ],
    [
      'a schedule with only its days',
      'schedule',
      { dayArr: [] },
      sched((s) => [s.dayArr, s.timeArr, s.schedule], [[], undefined, undefined]),
    ],
    ['a number for a text', 'home', { data: [booking({ pt_name: 42 })] }, 'fails'],
    ['an object for a text', 'home', { data: [booking({ booking_date: {} })] }, 'fails'],
    [
      '"is_file_available" as text',
      'home',
      { data: [booking({ is_file_available: '1' })] },
      'fails',
    ],
    [
      'a fractional "is_file_available"',
      'home',
      { data: [booking({ is_file_available: 0.5 })] },
      'fails',
    ],
    ['"files" that is not a list', 'home', { data: [booking({ files: {} })] }, 'fails'],
    ['a time id as text', 'schedule', week({ timeArr: [{ id: '3', value: '09:00' }] }), 'fails'],
    ['a fractional time id', 'schedule', week({ timeArr: [{ id: 2.5, value: '09:00' }] }), 'fails'],
    ['a number for a start time', 'schedule', week({ schedule: [{ start_time: 900 }] }), 'fails'],
    ['no "dayArr"', 'schedule', { timeArr: [], schedule: [] }, 'fails'],
    ['a null "dayArr"', 'schedule', week({ dayArr: null }), 'fails'],
    ['a day name that is not text', 'schedule', week({ dayArr: ['Monday', 2] }), 'fails'],
    ['an "object" that is a list', 'home', [], 'fails'],
  ])('%s', async (_case, which, object, outcome) => {
    // The status is '1' in every case, so a failure can come only from the shape of 'object', not
    // from a refused call.
    server.routes.set(
      which === 'home' ? '/doctor/dashboard/home' : '/doctor/schedule/doctorSchedule',
      {
        body: { status: '1', message: 'ok', object },
      },
    );
    const result = await call(which);
    if (outcome === 'fails') {
      // One bad field loses the whole record, not just the row that holds it, and the user gets
      // the general message.
      expect(result).toBeUndefined();
      expect(dialog).toHaveBeenCalledWith(undefined, 'API Crashed');
    } else {
      expect(result).toBeDefined();
      expect(outcome.pick(result as never)).toEqual(outcome.expected);
      // A readable payload must not raise a popup, even when it has gaps.
      expect(dialog).not.toHaveBeenCalled();
    }
  });
});

describe('to-map', () => {
  it('writes a booking up to "is_file_available" with nulls, then "files"; never the addresses', () => {
    const map = BookingData.fromMap(booking()).toMap();
    // An exact key list also proves that 'patient_image' and 'file_url', both present in the
    // input, are not written back.
    expect(Object.keys(map)).toEqual([...BOOKING_KEYS, 'files']);
    // The sample has no 'doctor_id', yet the map carries the key with null: absent plain fields
    // are written, not skipped.
    expect(map).toMatchObject({ doctor_id: null, pt_name: 'Asha Verma', is_file_available: 1 });
    expect(map.files).toEqual([
      { id: '5', pt_id: '77', file: 'blood-report.pdf', created_at: null, updated_at: null },
    ]);
  });

  it('leaves out the lists that are absent', () => {
    // Plain fields stay as nulls when absent, but 'files' is dropped entirely, so the keys end at
    // 'is_file_available'.
    expect(Object.keys(BookingData.fromMap({ id: '1' }).toMap())).toEqual(BOOKING_KEYS);
    expect(DashHomeObject.fromMap({}).toMap()).toEqual({});
    expect(ScheduleDataObject.fromMap({ dayArr: ['Monday'] }).toMap()).toEqual({
      dayArr: ['Monday'],
    });
  });

  it('writes a schedule with its ids as the text they were read as', () => {
    // Row ids become text when read: 3 gives '3', '4' stays '4', and both a null and a missing id
    // give the text 'null'. Other absent fields, such as 'end_time', are written as a real null,
    // and the ids in 'timeArr' remain numbers.
    expect(ScheduleDataObject.fromMap(week()).toMap()).toEqual({
      dayArr: ['Monday', 'Tuesday'],
      timeArr: [
        { id: 3, value: '09:00:00' },
        { id: 4, value: '17:30:00' },
      ],
      schedule: [
        {
          id: '1',
          doctor_id: null,
          visit_days: 'Monday',
          start_time: '09:00:00',
          start_time_id: '3',
          end_time: null,
          end_time_id: '4',
        },
        {
          id: '2',
          doctor_id: null,
          visit_days: 'Tuesday',
          start_time: '',
          start_time_id: 'null',
          end_time: null,
          end_time_id: 'null',
        },
      ],
    });
  });
});
