import { countries } from 'countries-list';
import isoCountries from 'i18n-iso-countries';

/** One entry of the country list the app offers in its forms. */
export interface CountryData {
  id: string;
  /** ISO 3166-1 alpha-2. */
  sortname: string;
  name: string;
  /** ISO 3166-1 numeric, three digits. */
  numcode: string;
  /** The first dialling code, without "+". */
  phonecode: string;
}

/**
 * Every country that has an ISO numeric code, by English name. Names and dialling codes come from
 * countries-list, numeric codes from i18n-iso-countries; ids are positions in this order.
 */
export function buildCountryList(): CountryData[] {
  const byName = new Intl.Collator('en', { sensitivity: 'base' });
  return Object.entries(countries)
    .flatMap(([code, country]) => {
      const numcode = isoCountries.alpha2ToNumeric(code);
      const phone = country.phone[0];
      return numcode && phone !== undefined ? [{ code, numcode, phone, name: country.name }] : [];
    })
    .sort((a, b) => byName.compare(a.name, b.name))
    .map(({ code, numcode, phone, name }, index) => ({
      id: String(index + 1),
      sortname: code,
      name,
      numcode,
      phonecode: String(phone),
    }));
}

/** Built once when the server starts; every reply hands out this same list. */
export const countryList: readonly CountryData[] = buildCountryList();

const byName = new Map(countryList.map((country) => [country.name, country]));

/** The entry of the list with exactly this name, as the app's forms send it. */
export function countryNamed(name: string): CountryData | undefined {
  return byName.get(name);
}
