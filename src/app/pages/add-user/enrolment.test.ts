/*
 * Checks the enrolment logic without rendering a page: field rules, touched and changed flags, the
 * request body and the reading of the server's answer. Form cases type texts into a fresh
 * AddUserForm and read its computed signals, which follow each change at once. The points pass
 * through several stages, from typed text to parsed number to sent value, and each stage has its
 * own table.
 */
import {
  AddUserForm,
  type EnrolmentField,
  type EnrolmentTexts,
  enrolmentBody,
  formToast,
  numberEntryValue,
  readEnrolmentAnswer,
  rewardPointsRule,
  rewardPointsValue,
} from './enrolment';

/**
 * Valid as it stands, so a case that changes one field shows the effect of that field alone.
 */
const good: EnrolmentTexts = {
  email: 'nina@example.test',
  phone: '555-777-1212',
  firstName: '',
  lastName: '',
  rewardPoints: '',
};

/** A form with these texts typed in, as the inputs' `ionInput` events bring them. */
function typed(texts: Partial<EnrolmentTexts>): AddUserForm {
  const form = new AddUserForm();
  for (const [field, text] of Object.entries({ ...good, ...texts })) {
    // Empty texts equal what the form already holds, so the names and points left at their
    // defaults stay pristine.
    form.input(field as EnrolmentField, text);
  }
  return form;
}

describe('add-user form rules', () => {
  it.each([
    ['a complete form', {}, true, undefined],
    ['only the required fields', { firstName: '', lastName: '' }, true, undefined],
    ['an empty e-mail', { email: '' }, false, 'Please check your email.'],
    [
      'a malformed e-mail with an empty phone',
      { email: 'nina@', phone: '' },
      false,
      'Please check your email.',
    ],
    [
      'an e-mail of 51 characters',
      { email: 'a'.repeat(38) + '@example.test' },
      false,
      'Please check your email.',
    ],
    ['an e-mail of 50 characters', { email: 'a'.repeat(37) + '@example.test' }, true, undefined],
    // Given, as for Angular's `required`, but no address.
    ['an e-mail of spaces only', { email: '   ' }, false, 'Please check your email.'],
    ['an empty phone', { phone: '' }, false, 'Please check your phone.'],
    ['a phone of 13 characters', { phone: '1234567890123' }, false, 'Please check your phone.'],
    // `required` only checks for an empty text: spaces are a phone number to it.
    ['a phone of spaces only', { phone: '   ' }, true, undefined],
    ['a first name of 26 characters', { firstName: 'x'.repeat(26) }, false, undefined],
    ['a last name of 26 characters', { lastName: 'x'.repeat(26) }, false, undefined],
    ['points of 5 digits', { rewardPoints: '12345' }, false, undefined],
    ['points that are no number', { rewardPoints: 'ab' }, false, undefined],
    ['points of 4 digits', { rewardPoints: '9999' }, true, undefined],
    // The number entry's value is 12.5: four characters.
    ['points typed as 12.50', { rewardPoints: '12.50' }, true, undefined],
    ['points left empty by a number entry', { rewardPoints: '' }, true, undefined],
  ])('%s: valid %s, toast %j', (_, change, valid, toast) => {
    const form = typed(change);
    expect(form.valid()).toBe(valid);
    // The toast is decided separately from validity: a name of 26 characters makes the form
    // invalid yet gives no toast. With both e-mail and phone wrong, the e-mail is named.
    expect(formToast(form.values())).toBe(toast);
  });

  // Angular's `Validators.email`, whose pattern the form keeps: what it accepts and refuses.
  it.each([
    ['nina@example.test', true],
    ['nina@localhost', true],
    ['first.last+tag@sub.example.co', true],
    ["o'brien!#$%&*/=?^_`{|}~-@example.test", true],
    ['n@a-b.example', true],
    ['a'.repeat(64) + '@example.test', true],
    ['a'.repeat(65) + '@example.test', false],
    ['nina@' + ['b'.repeat(63), 'c'.repeat(63), 'd'.repeat(63), 'e'.repeat(57)].join('.'), true],
    ['nina@' + ['b'.repeat(63), 'c'.repeat(63), 'd'.repeat(63), 'e'.repeat(58)].join('.'), false],
    ['nina@' + 'b'.repeat(63) + '.test', true],
    ['nina@' + 'b'.repeat(64) + '.test', false],
    ['nina@', false],
    ['@example.test', false],
    ['nina', false],
    ['nina@@example.test', false],
    ['ni na@example.test', false],
    ['.nina@example.test', false],
    ['nina.@example.test', false],
    ['ni..na@example.test', false],
    ['nina@-example.test', false],
    ['nina@example-.test', false],
    ['nina@example..test', false],
    ['nina@example.test.', false],
    ['nina@exa_mple.test', false],
    ['nïna@example.test', false],
    [' nina@example.test', false],
    ['nina@example.test ', false],
    ['"nina"@example.test', false],
    ['nina@[127.0.0.1]', false],
  ])('the e-mail %j is accepted: %s', (email, accepted) => {
    // Kept within the 50-character limit, the e-mail rule alone decides; beyond it the limit would.
    const form = typed({ email });
    // The long domains test the pattern's total of 254 characters: 5 for 'nina@', three labels of
    // 63, three dots and a last label of 57 make exactly 254, and a label of 58 goes over.
    expect(form.errors().email?.['email'] === undefined).toBe(accepted);
    // An address with 64 letters before the @ passes the pattern but has 77 characters, so the
    // form is still invalid.
    expect(form.valid()).toBe(accepted && email.length <= 50);
  });

  it('starts empty, untouched and unchanged', () => {
    const form = new AddUserForm();
    expect(form.texts()).toEqual({
      email: '',
      phone: '',
      firstName: '',
      lastName: '',
      rewardPoints: '',
    });
    expect(form.touched()).toBe(false);
    // The empty e-mail already breaks `required`, but an untouched field is not drawn as wrong.
    expect(form.classes().email).toMatchObject({ 'ion-untouched': true, 'ion-pristine': true });
  });
});

describe('points rule', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    [9999, null],
    ['9999', null],
    [' 25 ', null],
    [12.5, null],
    [-999, null],
    [12345, { maxlength: { requiredLength: 4, actualLength: 5 } }],
    ['12345', { maxlength: { requiredLength: 4, actualLength: 5 } }],
    ['ab', { number: true }],
    ['  ', { number: true }],
    [NaN, { number: true }],
  ])('%j breaks %j', (value, errors) => {
    // An empty text is allowed, but two spaces are a given value that trims to nothing and so
    // break the number rule. NaN is short enough as text and fails as a number.
    expect(rewardPointsRule(value)).toEqual(errors);
  });

  it.each([
    ['', null],
    ['25', 25],
    ['12.50', 12.5],
    ['0012', 12],
    ['1e3', 1000],
  ])('a number entry showing %j holds %j', (text, value) => {
    // Parsing drops leading and trailing zeros before the length is measured, so '0012' counts as
    // two characters. The exponent form '1e3' becomes 1000, which has four.
    expect(numberEntryValue(text)).toBe(value);
  });
});

// Touched and changed are separate flags: typing sets only the second, leaving a field only the
// first.
describe('touched and changed', () => {
  it('a field is touched once left, all of them by a submit, none after a reset', () => {
    const form = new AddUserForm();
    form.input('rewardPoints', '12345');
    // The points are already wrong here; the rule text waits until the field is touched.
    expect([form.touched(), form.pointsErrorShown()]).toEqual([false, false]);
    form.blur('rewardPoints');
    expect([form.touched(), form.pointsErrorShown()]).toEqual([true, true]);
    // `touched()` is true as soon as one field was left, while the classes follow each field on
    // its own.
    expect(form.classes().email['ion-touched']).toBe(false);
    form.markAllAsTouched();
    // The e-mail was never typed, so it breaks `required`, and the submit is what makes that
    // visible.
    expect(form.classes().email).toMatchObject({ 'ion-touched': true, 'ion-invalid': true });
    form.reset();
    expect([form.touched(), form.pointsErrorShown()]).toEqual([false, false]);
    expect(form.texts().rewardPoints).toBe('');
  });

  it.each([
    ['a valid field', 'firstName' as const, 'Nina', 'valid'],
    ['an invalid field', 'email' as const, 'nina@', 'invalid'],
  ])('%s carries the ng-* and ion-* state classes of Angular forms and Ionic', (_, field, text, state) => {
    const form = new AddUserForm();
    form.input(field, text);
    form.blur(field);
    // Keeps the names whose flag is true; the opposite states are present in the record as false.
    const on = Object.entries(form.classes()[field])
      .filter(([, v]) => v)
      .map(([k]) => k)
      .sort();
    // Three states with two prefixes give six classes, for example ng-valid and ion-valid. Both
    // sides are sorted because the order of the classes does not matter.
    expect(on).toEqual([state, 'touched', 'dirty'].flatMap((s) => ['ng-' + s, 'ion-' + s]).sort());
  });

  it('typing the text a field already holds changes nothing', () => {
    const form = new AddUserForm();
    // The form starts with an empty text, so this event finds nothing to change and must not mark
    // the field dirty.
    form.input('phone', '');
    expect(form.classes().phone['ion-pristine']).toBe(true);
    form.input('phone', '5');
    expect(form.classes().phone['ion-dirty']).toBe(true);
  });
});

// Empty points are sent as an empty text and never as 0, so a typed 0 remains distinct from no
// entry.
describe('enrolment body', () => {
  it.each([
    ['', ''],
    [null, ''],
    ['  ', ''],
    [25, 25],
    ['25', 25],
    [0, 0],
  ])('points %j are sent as %j', (points, sent) => {
    // The third case is blank after trimming and counts as empty here, although the points rule
    // refuses the same text.
    expect(rewardPointsValue(points)).toBe(sent);
  });

  it('carries the fixed source, the form, the PIN as text and the signed-in account', () => {
    const form = typed({ firstName: 'Nina', rewardPoints: '25' });
    // The typed '25' arrives as the number 25, the untyped last name as an empty text, and the PIN
    // keeps its zeros.
    expect(enrolmentBody(form.values(), '0042', 3)).toEqual({
      account: {
        source: 'WEBSITE',
        source_id: 'xxxxxxxxxxxxxxxx',
        email: 'nina@example.test',
        pin: '0042',
        auid: 3,
        reward_points: 25,
      },
      accountInfo: { fname: 'Nina', lname: '', phone: '555-777-1212' },
    });
  });
});

// Enrolment needs both a status equal to 200 and a usable uid; everything else is a refusal.
describe('enrolment answer', () => {
  it.each([
    [
      { status: 200, message: { uid: '7101' } },
      { kind: 'enrolled', uid: '7101' },
    ],
    [
      { status: '200', message: { uid: 7101 } },
      { kind: 'enrolled', uid: '7101' },
    ],
    [
      { status: 409, message: 'Already there.' },
      { kind: 'refused', message: 'Already there.' },
    ],
    [{ status: 400 }, { kind: 'refused', message: '' }],
    [
      { status: 200, message: 'ok' },
      { kind: 'refused', message: '' },
    ],
    [
      { status: 200, message: { uid: null } },
      { kind: 'refused', message: '' },
    ],
    [null, { kind: 'refused', message: '' }],
  ])('%j reads as %j', (answer, outcome) => {
    // Status '200' counts as 200, and the number 7101 becomes the text '7101'. With status 200 but
    // no uid the message is dropped, so 'ok' is not shown as a refusal. A null answer is read like
    // an empty object.
    expect(readEnrolmentAnswer(answer)).toEqual(outcome);
  });
});
