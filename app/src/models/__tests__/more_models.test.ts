/*
 * Checks how the contact details and medical files records turn server maps into fields and back,
 * and what they do with input they cannot use. Maps go through `fromMap`; the getters are tried on
 * a `Data` built directly.
 */
import { ContactInfoObject } from '../contact_info_model';
import { Data, MedicalFilesObject } from '../medical_files_model';

describe('contact details record', () => {
  it('reads and writes the three details, and leaves "data" out when it is absent', () => {
    const map = { data: { email: 'care@mirelo.test', mobile_number: '020', address: 'Pune' } };
    expect(ContactInfoObject.fromMap(map).toMap()).toEqual(map);
    expect(ContactInfoObject.fromMap({ data: null }).toMap()).toEqual({});
  });

  // The number fails in `optionalText` and the list in `isMap`, which turns arrays away.
  it.each([
    ['a number in a text field', { data: { mobile_number: 2040001234 } }],
    ['a list as the record', { data: [] }],
  ])('fails on %s', (_case, map) => {
    expect(() => ContactInfoObject.fromMap(map)).toThrow();
  });
});

describe('medical files record', () => {
  it('keeps an empty list apart from an absent one', () => {
    expect(MedicalFilesObject.fromMap({ data: [] }).data).toEqual([]);
    expect(MedicalFilesObject.fromMap({}).data).toBeUndefined();
    expect(MedicalFilesObject.fromMap({}).toMap()).toEqual({});
  });

  // Without a "/" `lastIndexOf` gives -1, so the slice starts at 0 and keeps all of 'scan.png'.
  it.each([
    ['medicalfiles/4/blood test.pdf', 'blood test.pdf'],
    ['scan.png', 'scan.png'],
    [undefined, 'Unnamed file'],
    ['', 'Unnamed file'],
    ['medicalfiles/4/', 'Unnamed file'],
    ['medicalfiles/4/  ', 'Unnamed file'],
  ])('shows "%s" as "%s"', (file, shown) => {
    expect(new Data({ file }).fileName).toBe(shown);
  });

  // The twenty nines match the digit pattern but fail `Number.isSafeInteger`, since rounding could
  // name another id.
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['-3', -3],
    ['1.5', undefined],
    ['7a', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('takes the id "%s" as %s for deleting', (id, mediaId) => {
    expect(new Data({ id }).mediaId).toBe(mediaId);
  });
});
