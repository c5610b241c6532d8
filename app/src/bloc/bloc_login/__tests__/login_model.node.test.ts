/*
 * Checks that both account records survive the way from a server map to an object and back: every
 * known key is written in its listed order, and a second round trip changes nothing.
 */
import {
  LOGIN_OBJECT_KEYS,
  LoginObject,
  REGISTRATION_OBJECT_KEYS,
  RegistrationObject,
} from '../../../models/login_model';

describe.each([
  ['LoginObject', LoginObject, LOGIN_OBJECT_KEYS, 'doctor_name'],
  ['RegistrationObject', RegistrationObject, REGISTRATION_OBJECT_KEYS, 'father/husband'],
] as const)('%s', (_name, Record, keys, sample) => {
  it('writes every key in order, absent ones as null, and reads back what it wrote', () => {
    // `unknown_key` must vanish, since the key list compared below has no place for it.
    const parsed = Record.fromMap({ [sample]: 'Asha', token: 'tok', unknown_key: 5 });
    const map = parsed.toMap();
    expect(Object.keys(map)).toEqual([...keys]);
    expect(map[sample]).toBe('Asha');
    expect(map.token).toBe('tok');
    expect(map.email).toBeNull();
    expect(Record.fromMap(map).toMap()).toEqual(map);
  });

  it.each([7, true, ['x'], { a: 1 }])('fails on a value of %p where text belongs', (value) => {
    expect(() => Record.fromMap({ [sample]: value })).toThrow();
  });
});
