import {
  createAddUserForm,
  enrolmentBody,
  formToast,
  readEnrolmentAnswer,
  rewardPointsValue,
} from './enrolment';

const good = {
  email: 'nina@example.test',
  phone: '555-777-1212',
  firstName: '',
  lastName: '',
  rewardPoints: '',
};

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
    ['an empty phone', { phone: '' }, false, 'Please check your phone.'],
    ['a phone of 13 characters', { phone: '1234567890123' }, false, 'Please check your phone.'],
    ['a first name of 26 characters', { firstName: 'x'.repeat(26) }, false, undefined],
    ['points of 5 digits', { rewardPoints: 12345 }, false, undefined],
    ['points that are no number', { rewardPoints: 'ab' }, false, undefined],
    ['points of 4 digits', { rewardPoints: 9999 }, true, undefined],
    ['points left empty by a number entry', { rewardPoints: null }, true, undefined],
  ])('%s: valid %s, toast %j', (_, change, valid, toast) => {
    const form = createAddUserForm();
    form.setValue({ ...good, ...change });
    expect(form.valid).toBe(valid);
    expect(formToast(form)).toBe(toast);
  });

  it('starts empty', () => {
    expect(createAddUserForm().getRawValue()).toEqual({
      email: '',
      phone: '',
      firstName: '',
      lastName: '',
      rewardPoints: '',
    });
  });
});

describe('enrolment body', () => {
  it.each([
    ['', ''],
    [null, ''],
    ['  ', ''],
    [25, 25],
    ['25', 25],
    [0, 0],
  ])('points %j are sent as %j', (points, sent) => {
    expect(rewardPointsValue(points)).toBe(sent);
  });

  it('carries the fixed source, the form, the PIN as text and the signed-in account', () => {
    const form = createAddUserForm();
    form.setValue({ ...good, firstName: 'Nina', rewardPoints: 25 });
    expect(enrolmentBody(form.getRawValue(), '0042', 3)).toEqual({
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
    expect(readEnrolmentAnswer(answer)).toEqual(outcome);
  });
});
