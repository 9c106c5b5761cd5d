// Phone numbers by country. The mobile-only metadata makes `isValid` accept mobile numbers alone.
import { AsYouType, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/mobile';

const homeCountry: CountryCode = 'NZ';

function countryCode(isoCode: string): CountryCode {
  return isoCode.toUpperCase() as CountryCode;
}

function parse(number: string, isoCode: string) {
  try {
    return parsePhoneNumberFromString(number, countryCode(isoCode));
  } catch {
    // An unknown country or unreadable text is simply not a number.
    return undefined;
  }
}

export const PhoneNumberUtil = {
  /**
   * `number` read as a New Zealand number: its national significant number (no leading 0, no
   * country code) in the national grouping. Partial numbers are grouped as far as they go.
   */
  format(number: string): string {
    // The mobile entry point's typings omit this method of the same class.
    const reader = new AsYouType(homeCountry) as AsYouType & { getNationalNumber(): string };
    reader.input(number);
    const nsn = reader.getNationalNumber();
    if (nsn === '') return '';
    // Grouping is looked up for the dialled form, then the national prefix is dropped again.
    const grouped = new AsYouType(homeCountry).input(`0${nsn}`);
    return grouped.startsWith('0') ? grouped.slice(1).trimStart() : nsn;
  },

  /** "+", the country calling code and the national significant number; "" when unreadable. */
  sanitizePhoneNumber(number: string, isoCode: string): string {
    return parse(number, isoCode)?.number ?? '';
  },

  /** True when `number`, read for `isoCode`, is a valid mobile number of that country. */
  isValid(number: string, isoCode: string): boolean {
    const phone = parse(number, isoCode);
    return phone !== undefined && phone.isValid() && phone.country === countryCode(isoCode);
  },
} as const;
