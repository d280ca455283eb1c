/*
 * Pins down the pure rules behind the profile pages: reading dates, detecting changes, input
 * filters, and the texts and icons of rows. Most groups are tables of input and expected output,
 * so a new case is usually one more line. Users, accounts and devices are mostly built through
 * their fromJson, as service data would be. The last group switches the shared languageStore to
 * Russian and then Tajik, so the groups that expect English texts have to run before it.
 */
import { describe, expect, it } from 'vitest';
import { Account, Device, User } from '../../core/api/model';
import { languageStore } from '../../core/i18n';
import {
  accountInfoRows,
  ADDRESS_LIMITS,
  addressFormValid,
  addressRemovalText,
  lengthFilter,
  birthDateLimits,
  detailsChanges,
  detailsError,
  deviceIcon,
  deviceSecondLine,
  displayDate,
  identityUpdate,
  idNumberFilter,
  isoDate,
  postalCodeFilter,
  providerLook,
  readDate,
  showsKycBanner,
  titleCase,
  type DetailsForm,
} from './profileRules';

/**
 * Values in `extra` override the defaults because they are spread last. The defaults carry no user
 * name, which the "-" row below relies on.
 */
const user = (extra: Record<string, unknown> = {}) =>
  User.fromJson({
    id: 1,
    accountNumber: '2000100001',
    name: 'Amina',
    phone: '+992935550000',
    ...extra,
  });

describe('titleCase', () => {
  // The first character is kept, not raised, so "aPPROVED" becomes "approved" rather than
  // "Approved".
  it.each([
    ['ACTIVE', 'Active'],
    ['PENDING', 'Pending'],
    ['NONE', 'None'],
    ['', ''],
    ['aPPROVED', 'approved'],
  ])('%j → %j', (text, expected) => expect(titleCase(text)).toBe(expected));
});

describe('account details rows', () => {
  it('lists the seven rows in order, with copy only on the two numbers and "-" for no user name', () => {
    const account = Account.fromJson({
      id: 1,
      iban: 'TJ64VELO2000100001',
      balance: 1234.5,
      currency: 'TJS',
    });
    const rows = accountInfoRows(user({ status: 'ACTIVE', kycStatus: 'PENDING' }), account);
    // Comparing whole triples fixes order, text and copy flag at once. The balance is matched only
    // by its digits, so the place of the currency does not matter here.
    expect(rows.map((r) => [r.label, r.value, r.copy])).toEqual([
      ['Account number', '2000100001', true],
      ['IBAN', 'TJ64VELO2000100001', true],
      ['Username', '-', false],
      ['Currency', 'TJS', false],
      ['Balance', expect.stringContaining('1,234.50'), false],
      ['Account status', 'Active', false],
      ['Verification (KYC)', 'Pending', false],
    ]);
  });

  // Only the exact value APPROVED hides the banner; each other state, a rejection included, keeps
  // it.
  it.each([
    ['APPROVED', false],
    ['NONE', true],
    ['PENDING', true],
    ['REJECTED', true],
  ])('verification %s shows the banner: %s', (kycStatus, shows) =>
    expect(showsKycBanner({ kycStatus })).toBe(shows),
  );
});

describe('dates of birth', () => {
  // The day is checked against its month: February 1990 has 28 days, so the 30th gives no date
  // instead of rolling over into March. A time part is accepted but dropped, so no time zone can
  // shift the day.
  it.each([
    ['1990-03-07', '1990-03-07'],
    ['1990-3-7', '1990-03-07'],
    ['1990-03-07T00:00:00.000Z', '1990-03-07'],
    ['1990-02-30', undefined],
    ['07/03/1990', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j leniently as %j', (text, iso) => {
    // Going back through isoDate also shows the padding: "1990-3-7" returns as "1990-03-07".
    const d = readDate(text);
    expect(d ? isoDate(d) : undefined).toBe(iso);
  });

  it('shows a date as "DD / MM / YYYY" and no date as empty', () => {
    expect(displayDate({ year: 1990, month: 3, day: 7 })).toBe('07 / 03 / 1990');
    expect(displayDate(undefined)).toBe('');
  });

  it('allows 1 January 1900 up to exactly 16 years ago, and opens 25 years back without a date', () => {
    // From 20 December 2026, 16 years back gives the last day in 2010 and 25 years back the
    // starting day in 2001.
    const limits = birthDateLimits({ year: 2026, month: 12, day: 20 }, undefined);
    expect(isoDate(limits.first)).toBe('1900-01-01');
    expect(isoDate(limits.last)).toBe('2010-12-20');
    expect(isoDate(limits.initial)).toBe('2001-12-20');
    const chosen = { year: 1990, month: 3, day: 7 };
    // toBe compares identity: a chosen date is handed back as the same object.
    expect(birthDateLimits({ year: 2026, month: 12, day: 20 }, chosen).initial).toBe(chosen);
  });

  it('keeps 29 February within its month in a common year', () => {
    // 2028 minus 25 is 2003, whose February has 28 days, so the day becomes min(29, 28) = 28.
    expect(isoDate(birthDateLimits({ year: 2028, month: 2, day: 29 }, undefined).initial)).toBe(
      '2003-02-28',
    );
  });
});

describe('personal details form', () => {
  // The stored user and the form hold the same values, so each case below differs only by its
  // patch.
  const baseline = user({ dateOfBirth: '1990-03-07', idNumber: 'A1234567', email: 'a@b.tj' });
  const same: DetailsForm = {
    dob: { year: 1990, month: 3, day: 7 },
    idNumber: 'A1234567',
    email: 'a@b.tj',
  };

  // The form's texts are trimmed before they are compared, so blanks around an unchanged value do
  // not count, while emptying a stored number does.
  it.each<[string, Partial<DetailsForm>, { dob: boolean; idNumber: boolean; email: boolean }]>([
    ['nothing', {}, { dob: false, idNumber: false, email: false }],
    [
      'surrounding blanks only',
      { idNumber: ' A1234567 ', email: ' a@b.tj ' },
      { dob: false, idNumber: false, email: false },
    ],
    [
      'the date',
      { dob: { year: 1990, month: 3, day: 8 } },
      { dob: true, idNumber: false, email: false },
    ],
    ['an emptied number', { idNumber: '' }, { dob: false, idNumber: true, email: false }],
    ['the e-mail', { email: 'c@d.tj' }, { dob: false, idNumber: false, email: true }],
  ])('changing %s', (_, patch, expected) => {
    const c = detailsChanges(baseline, { ...same, ...patch });
    // `dirty` is derived from the three expected flags, so the table need not repeat it.
    expect(c).toEqual({ ...expected, dirty: expected.dob || expected.idNumber || expected.email });
  });

  it('counts an unreadable stored date as none', () => {
    // "soon" cannot be read as a date, so the baseline compares as empty text: no date in the form
    // is unchanged, and 1 January 2000 is a change.
    const odd = user({ dateOfBirth: 'soon' });
    expect(detailsChanges(odd, { dob: undefined, idNumber: '', email: '' }).dirty).toBe(false);
    expect(
      detailsChanges(odd, { dob: { year: 2000, month: 1, day: 1 }, idNumber: '', email: '' }).dob,
    ).toBe(true);
  });

  it.each([
    ['', '', undefined],
    ['a@b.tj', 'AB-12', undefined],
    ['a@b', '', 'Enter a valid email address'],
    ['a b@c.tj', '', 'Enter a valid email address'],
    ['a@@b.tj', 'x', 'Enter a valid email address'],
    ['', 'AB1', 'Enter a valid ID number'],
    ['', 'A'.repeat(33), 'Enter a valid ID number'],
    ['', 'A'.repeat(32), undefined],
    ['', 'AB 12', 'Enter a valid ID number'],
  ])('e-mail %j and number %j → %j', (email, id, message) =>
    expect(detailsError(email, id)).toBe(message),
  );

  it('sends only the changed identity fields, an emptied number as null, and nothing for the e-mail', () => {
    // The two blanks trim to an empty text, which differs from the stored number and is therefore
    // sent as null, not left out.
    const form = { ...same, dob: { year: 1991, month: 1, day: 2 }, idNumber: '  ' };
    expect(identityUpdate(detailsChanges(baseline, form), form)).toEqual({
      dateOfBirth: '1991-01-02',
      idNumber: null,
    });
    const emailOnly = { ...same, email: 'new@b.tj' };
    // Undefined rather than an empty object tells the caller that there is no identity update to
    // send.
    expect(identityUpdate(detailsChanges(baseline, emailOnly), emailOnly)).toBeUndefined();
  });

  it('filters the number to letters, digits and hyphens, at most 32', () => {
    // The blank, the accented letter and the underscore are dropped; the hyphen stays. The second
    // argument is ignored by this filter.
    expect(idNumberFilter('ab 12-č_3', '')).toBe('ab12-3');
    expect(idNumberFilter('x'.repeat(40), '')).toHaveLength(32);
  });
});

describe('addresses', () => {
  // A field of blanks counts as empty, because each value is trimmed before the check.
  it('needs all four fields beyond blanks', () => {
    const full = { title: 'Home', postalCode: '734000', city: 'Dushanbe', fullAddress: 'Rudaki 1' };
    expect(addressFormValid(full)).toBe(true);
    expect(addressFormValid({ ...full, city: '   ' })).toBe(false);
  });

  it.each<[string, string, number]>([
    ['a title of exactly 60', 'x'.repeat(60), 60],
    ['one over', 'x'.repeat(61), 60],
    ['a pasted 300', 'y'.repeat(300), 60],
    // Emoji are two UTF-16 units: cut between characters, never inside one.
    ['emoji', '🏠'.repeat(61), 60],
  ])('cuts %s to the service limit of the title', (_name, typed, kept) => {
    const cut = lengthFilter(ADDRESS_LIMITS.title)(typed, '');
    // Array.from counts code points, so 61 house emoji, 122 UTF-16 units, must come out as 60
    // characters. `length` on the string would give 120.
    expect(Array.from(cut)).toHaveLength(kept);
    // The cut has to be an unchanged beginning of the typed text, which a split pair at the end
    // would break.
    expect(typed.startsWith(cut)).toBe(true);
  });

  it('keeps digits only in the postal code, at most 10', () => {
    // Stripping comes before cutting, so letters and blanks do not use up the ten places.
    expect(postalCodeFilter('73a4 000', '')).toBe('734000');
    expect(postalCodeFilter('12345678901', '')).toBe('1234567890');
  });

  it('quotes the title in the removal question, also when it is empty', () => {
    expect(addressRemovalText({ title: 'Home' })).toBe('"Home" will be removed.');
    expect(addressRemovalText({ title: '' })).toBe('"" will be removed.');
  });
});

describe('devices', () => {
  // Names are matched in lower case by the words they contain, which is why "BROWSER" still finds
  // the globe. A name without a known word, such as "Pixel 8", falls back to android.
  it.each([
    ['iPhone 15', 'apple'],
    ['MacBook Air', 'apple'],
    ['iPad mini', 'apple'],
    ['Chrome BROWSER', 'globe'],
    ['Velora Web', 'globe'],
    ['Android device', 'android'],
    ['Pixel 8', 'android'],
  ])('%s gets the %s icon', (name, icon) => expect(deviceIcon(name)).toBe(icon));

  const at = new Date(2025, 0, 5, 14, 3);
  const device = (location: string, current: boolean) =>
    Device.fromJson({ id: 1, name: 'x', location, current, lastActiveAt: at.toISOString() });
  // A fixed formatter keeps the expected lines independent of the language and time zone of the
  // machine.
  const when = () => 'Jan 5, 2025';

  // A location that already holds "·" is taken as the complete line, even for the current device.
  // Only a dot with blanks on both sides becomes "•", so "Khujand·now" stays as it is. An empty
  // location leaves no leading bullet.
  it.each([
    ['Dushanbe, TJ', true, 'Dushanbe, TJ • Online'],
    ['', true, 'Online'],
    ['Dushanbe, TJ', false, 'Dushanbe, TJ • Jan 5, 2025'],
    ['', false, 'Jan 5, 2025'],
    ['Khujand · 2 hours ago', false, 'Khujand • 2 hours ago'],
    ['Khujand·now', true, 'Khujand·now'],
  ])('location %j, current %s reads %j', (location, current, line) =>
    expect(deviceSecondLine(device(location, current), when)).toBe(line),
  );
});

describe('linked account providers', () => {
  // "constructor" is a name that plain objects inherit, so it proves that the lookup accepts only
  // the table's own entries. Unknown codes keep their spelling and take the facebook mark.
  it.each([
    ['YOUTUBE', 'Youtube', 'youtube'],
    ['FACEBOOK', 'Facebook', 'facebook'],
    ['X', 'X', 'x'],
    ['GOOGLE', 'Google', 'google'],
    ['APPLE', 'Apple', 'apple'],
    ['TIKTOK', 'TIKTOK', 'facebook'],
    ['constructor', 'constructor', 'facebook'],
  ])('%s shows as %s with the %s mark', (code, name, logo) =>
    expect(providerLook(code)).toEqual({ name, logo }),
  );
});

describe('account states in the customer language', () => {
  const account = Account.fromJson({ id: 1, iban: 'TJ64', balance: 11457.98, currency: 'TJS' });
  // A function, not a constant, because the texts are resolved when the rows are built and must
  // follow the language set just before.
  const values = (status: string, kycStatus: string) =>
    accountInfoRows(user({ status, kycStatus }), account).map((r) => r.value);

  it.each<[string, string, string, string]>([
    ['ACTIVE', 'PENDING', 'Активен', 'На проверке'],
    ['BLOCKED', 'APPROVED', 'Заблокирован', 'Пройдено'],
    // A state the app has no word for reads as the service sent it.
    ['DORMANT', 'ESCALATED', 'Dormant', 'Escalated'],
  ])('%s and %s read in Russian as %s and %s', async (status, kyc, statusText, kycText) => {
    await languageStore.use('ru');
    // The holes skip the first four rows, so this depends on the row order tested above.
    const [, , , , balance, shownStatus, shownKyc] = values(status, kyc);
    expect([shownStatus, shownKyc]).toEqual([statusText, kycText]);
    // The escapes are a narrow no-break space between the thousands and a no-break space before
    // the currency; ordinary spaces would look alike but fail.
    expect(balance).toBe('11\u202f457,98\u00a0TJS');
  });

  it('labels the rows and the removal and device texts in Tajik', async () => {
    await languageStore.use('tg');
    expect(accountInfoRows(user(), account)[0]!.label).toBe('Рақами суратҳисоб');
    expect(addressRemovalText({ title: '' })).toBe('Суроғаи «» нест карда мешавад.');
    // The current device shows the online word, so its last active time is never formatted and any
    // date will do.
    expect(
      deviceSecondLine({ location: 'Dushanbe', current: true, lastActiveAt: new Date(0) }),
    ).toBe('Dushanbe • Онлайн');
  });
});
