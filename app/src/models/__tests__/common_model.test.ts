/*
 * Pins how the common models read server maps and write them back. Full sample maps go through
 * fromMap and toMap and must come out equal, then broken variants must raise ParseError, and a
 * last group fixes what happens to absent and null values. The samples are shared between tests,
 * which copy or wrap them and never change them.
 */
import {
  CountryData,
  DataArrayObject,
  DataCouncil,
  DataPathy,
  MeetingUrlObject,
  NotificationObject,
  NotificationObjectData,
} from '../common_model';
import { ParseError, type JsonMap } from '../json';

/**
 * Ids and codes are text, as the parser demands: numcode '356' is read, while the number 356 is
 * refused further down.
 */
const country = { id: '99', sortname: 'IN', name: 'India', numcode: '356', phonecode: '91' };
const council = {
  id: '3',
  medical_council_name: 'Delhi Medical Council',
  country: '99',
  status: '1',
};
const pathy = { id: '1', pathy: 'Allopathy', status: '1', date: '2021-04-01' };
const notification = {
  id: '501',
  pt_id: '77',
  user_type: 'doctor',
  title: 'New booking',
  type: 'booking',
  message: 'A patient booked 10:30',
  is_read: '0',
  created_at: '2024-05-02 10:00:00',
};

/**
 * Each row passes its fromMap detached from the class, the same way resultFromObject calls it.
 */
type Parse = (map: JsonMap) => { toMap(): JsonMap };

describe('parsing', () => {
  it.each<[string, Parse, JsonMap]>([
    ['a country', CountryData.fromMap, country],
    ['a council', DataCouncil.fromMap, council],
    ['a pathy', DataPathy.fromMap, pathy],
    ['a notification', NotificationObjectData.fromMap, notification],
    ['a meeting address', MeetingUrlObject.fromMap, { url: 'https://meet.example/room-17' }],
    ['both lists', DataArrayObject.fromMap, { data_council: [council], data_pathy: [pathy] }],
    ['empty lists', DataArrayObject.fromMap, { data_council: [], data_pathy: [] }],
    ['a notification list', NotificationObject.fromMap, { data: [notification, notification] }],
  ])('reads %s and writes back the same map', (_, parse, payload) => {
    // Each sample must carry every text key of its record: a key left out would come back as null
    // and break the equality.
    expect(parse(payload).toMap()).toEqual(payload);
  });

  // A round trip compares only map keys, so it would still pass if a property were renamed; the
  // property names are checked here.
  it('names the fields the screens read', () => {
    const lists = DataArrayObject.fromMap({ data_council: [council], data_pathy: [pathy] });
    expect(lists.dataCouncil?.[0].medicalCouncilName).toBe('Delhi Medical Council');
    expect(lists.dataPathy?.[0].pathy).toBe('Allopathy');
    const item = NotificationObject.fromMap({ data: [notification] }).data?.[0];
    expect(item).toMatchObject({
      ptId: '77',
      userType: 'doctor',
      isRead: '0',
      title: 'New booking',
    });
    // The same country given twice comes back twice: entries are neither merged nor dropped.
    expect(CountryData.listFromJson([country, country]).map((c) => c.name)).toEqual([
      'India',
      'India',
    ]);
  });

  // Each row wraps its call in a function so that the error arises inside the assertion, not while
  // the table is being built. Errors deep in a list count too: the number 1 as the id of one pathy
  // fails the whole record.
  it.each<[string, () => unknown]>([
    ['a number where text is expected', () => CountryData.fromMap({ ...country, numcode: 356 })],
    ['a boolean where text is expected', () => NotificationObjectData.fromMap({ is_read: false })],
    ['a map where text is expected', () => MeetingUrlObject.fromMap({ url: { href: 'x' } })],
    ['a list that is not a list', () => DataArrayObject.fromMap({ data_council: council })],
    ['a list element that is not a map', () => NotificationObject.fromMap({ data: ['hello'] })],
    ['a bad field inside a list', () => DataArrayObject.fromMap({ data_pathy: [{ id: 1 }] })],
    ['a country list that is not a list', () => CountryData.listFromJson({ 0: country })],
    ['a country that is not a map', () => CountryData.listFromJson([country, null])],
  ])('fails on %s', (_, parse) => {
    expect(parse).toThrow(ParseError);
  });
});

describe('to-map keys', () => {
  it('writes every text key, an absent or null one as null', () => {
    // `id` and `date` are absent and `status` is null, yet all three are written as null, so the
    // written map no longer shows which was which.
    expect(DataPathy.fromMap({ pathy: 'Homeopathy', status: null }).toMap()).toEqual({
      id: null,
      pathy: 'Homeopathy',
      status: null,
      date: null,
    });
    expect(new MeetingUrlObject().toMap()).toEqual({ url: null });
  });

  // Unlike the text keys above, an absent or null list leaves no key at all, while an empty list
  // keeps its key. The records are built as the table is evaluated, so a throwing fromMap would
  // stop the suite from loading instead of failing one row.
  it.each<[string, { toMap(): JsonMap }, JsonMap]>([
    ['no lists', DataArrayObject.fromMap({}), {}],
    ['null lists', DataArrayObject.fromMap({ data_council: null, data_pathy: null }), {}],
    [
      'only the council list',
      DataArrayObject.fromMap({ data_council: [council] }),
      { data_council: [council] },
    ],
    ['no "data"', NotificationObject.fromMap({}), {}],
    ['an empty "data"', NotificationObject.fromMap({ data: [] }), { data: [] }],
  ])('writes a list key only when the list is present: %s', (_, record, map) => {
    expect(record.toMap()).toEqual(map);
  });

  it('keeps an absent notification list apart from an empty one', () => {
    // Readers of `data` must expect undefined as well as an empty array.
    expect(NotificationObject.fromMap({}).data).toBeUndefined();
    expect(NotificationObject.fromMap({ data: [] }).data).toEqual([]);
  });
});
