/*
 * Checks what the classes made by `textRecord` and `dataListRecord` pass on to the records that
 * extend them: the class of the instances, the written keys and the handling of absent lists.
 */
import { CountryData, NotificationObject } from '../common_model';
import { optionalList } from '../json';
import { Data, MedicalFilesObject } from '../medical_files_model';

describe('records built on the shared bases', () => {
  it('read through an unbound fromMap as instances of their own class', () => {
    // Reading `fromMap` runs a getter that captures the class it was read from, so the detached
    // function still builds a `MedicalFilesObject`.
    const read = MedicalFilesObject.fromMap;
    const files = read({ data: [{ id: '7', file: 'uploads/x-ray.pdf' }] });
    expect(files).toBeInstanceOf(MedicalFilesObject);
    expect(files.data?.[0]).toBeInstanceOf(Data);
    // The entry keeps the getters its own class adds.
    expect((files.data?.[0] as Data).fileName).toBe('x-ray.pdf');
    const countries = optionalList({ list: [{ name: 'India' }] }, 'list', CountryData.fromMap);
    expect(countries?.[0]).toBeInstanceOf(CountryData);
  });

  // Reading goes by the key table, so "extra" is never copied; `Object.entries` makes the order
  // count, which `toEqual` on objects ignores.
  it('write every key of their table in order, absent ones as null', () => {
    const map = CountryData.fromMap({ phonecode: '91', name: 'India', extra: 'dropped' }).toMap();
    expect(Object.entries(map)).toEqual([
      ['id', null],
      ['sortname', null],
      ['name', 'India'],
      ['numcode', null],
      ['phonecode', '91'],
    ]);
  });

  it.each([
    ['missing', {}, {}],
    ['null', { data: null }, {}],
    ['empty', { data: [] }, { data: [] }],
  ])('keep a %s list apart from an empty one', (_case, input, written) => {
    expect(NotificationObject.fromMap(input).toMap()).toEqual(written);
  });
});
