/*
 * Checks how loosely written phone text becomes "+" and digits, and how the code split and the
 * validity check build on that form. Inputs and results sit in test.each tables, where %j prints
 * null, undefined and blanks legibly in the test names. The helper is static and stateless, so the
 * rows are independent of one another.
 */
import { describe, expect, test } from 'vitest';
import { PhoneNumberHelper } from './phone_number_helper';

describe('PhoneNumberHelper.normalize', () => {
  test.each([
    ['0700000000', '+967700000000'],
    ['700000000', '+967700000000'],
    ['967700000000', '+967700000000'],
    ['+967 70-000-0000', '+967700000000'],
    ['  +966 50 000 0000 ', '+966500000000'],
    ['(777) 123-456', '+967777123456'],
    ['00967700000000', '+967700000000'],
    ['00 966 500 000 000', '+966500000000'],
    ['0097150000000', '+97150000000'],
    ['٧٧١٢٣٤٥٦٧', '+967771234567'],
    ['٠٧٧١٢٣٤٥٦٧', '+967771234567'],
    ['+٩٦٦ ٥٠١٢٣٤٥٦٧', '+966501234567'],
    ['۷۷۱۲۳۴۵۶۷', '+967771234567'],
  ])('%j gives %j', (text, normalized) => {
    expect(PhoneNumberHelper.normalize(text)).toBe(normalized);
  });

  // '+' and '00' pass the blank check and end as null only because no digits follow the prefix.
  test.each([null, undefined, '', '   ', '+', '00', 'abc', '+ - ()'])('%j gives null', (text) => {
    expect(PhoneNumberHelper.normalize(text)).toBeNull();
  });

  // The code may come with or without "+", as only its digits count. The last row already begins
  // with 966, so no second code is put before it.
  test.each([
    ['0501234567', '+966', '+966501234567'],
    ['501234567', '966', '+966501234567'],
    ['٠٥٠١٢٣٤٥٦٧', '+966', '+966501234567'],
    ['0501234567', '+971', '+971501234567'],
    ['966501234567', '+966', '+966501234567'],
  ])('%j after the code %j drops its trunk zero: %j', (text, countryCode, normalized) => {
    expect(PhoneNumberHelper.normalize(text, { countryCode })).toBe(normalized);
  });
});

// Arabic-Indic digits are dropped here, not converted; normalize converts them before it calls
// this.
test('digitsOnly keeps ASCII digits only', () => {
  expect(PhoneNumberHelper.digitsOnly('+967 ٧٧٧-12a3')).toBe('967123');
});

describe('country code and national number', () => {
  test.each([
    ['0777123456', '+967', '777123456'],
    ['+966500000000', '+966', '500000000'],
    ['+971501234567', '+971', '501234567'],
    ['00968912345678', '+968', '912345678'],
    ['+441234567890', null, '+441234567890'],
    ['', null, ''],
  ])('%j has code %j and national number %j', (text, code, national) => {
    expect(PhoneNumberHelper.countryCodeFor(text)).toBe(code);
    expect(PhoneNumberHelper.nationalNumberFor(text)).toBe(national);
  });
});

// '12345' becomes +96712345, whose eight digits are the fewest accepted; '+1234567' has seven, and
// sixteen digits pass the upper limit of fifteen.
describe('PhoneNumberHelper.isValid', () => {
  test.each([
    ['12345', true],
    ['0777123456', true],
    ['00967777123456', true],
    ['٠٧٧١٢٣٤٥٦٧', true],
    ['+0123456789', false],
    ['+1234567', false],
    ['+1234567890123456', false],
    ['', false],
    [null, false],
  ])('%j is %s', (text, valid) => {
    expect(PhoneNumberHelper.isValid(text)).toBe(valid);
  });
});
