/*
 * Feeds plain values to the three functions that turn untyped server answers into typed results,
 * with no Angular set-up or requests. `SessionService` acts on these results, so the cases fix
 * where a sign-in is refused, where an answer is unreadable and where a single bad member is
 * merely dropped. Bad input is expected to give a result, not an exception.
 */
import { readAccessToken, readPrinterSwitches, readSignInAnswer } from './sign-in-answer';

/**
 * A complete answer that other tests spread and spoil in one place, so a changed outcome comes
 * from that one member.
 */
const accepted = {
  status: 200,
  response: {
    api_url: 'https://api.test/',
    kvoname: 'Harbor City Delivery',
    restaurant: { uid: 501, rid: '201|202', email: 'demo@servora.test', fname: 'Dana', lname: 'Reyes' },
    settings: {
      show_customer_info: 'Y',
      show_delivery_address: 'N',
      show_takeout_tip: 'Y',
      show_delivery_tip: 'N',
      show_reward_management_option: 'Y',
    },
  },
};

describe('readSignInAnswer', () => {
  it('reads an accepted sign-in', () => {
    // `rid` stays one string, with `201|202` not split here. The settings already hold only `Y` or
    // `N`, so they come back equal to the input.
    expect(readSignInAnswer(accepted)).toEqual({
      kind: 'accepted',
      response: {
        api_url: 'https://api.test/',
        kvoname: 'Harbor City Delivery',
        restaurant: { uid: 501, rid: '201|202', email: 'demo@servora.test', fname: 'Dana', lname: 'Reyes' },
        settings: accepted.response.settings,
      },
    });
  });

  it('sees a refusal only in the number 500', () => {
    expect(readSignInAnswer({ status: 500, message: 'Invalid login' })).toEqual({ kind: 'refused' });
    // The refusal wins even over a complete response, while the text `'500'` below does not count
    // as one.
    expect(readSignInAnswer({ ...accepted, status: 500 })).toEqual({ kind: 'refused' });
    expect(readSignInAnswer({ ...accepted, status: '500' }).kind).toBe('accepted');
  });

  // Only the response object, a text `api_url` and the restaurant are indispensable. A missing
  // status is not the reason for these results: the next test has none either and is accepted.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'ok'],
    ['an array', [accepted]],
    ['no response', { status: 200 }],
    ['a response that is text', { response: 'x' }],
    ['no api_url', { response: { ...accepted.response, api_url: undefined } }],
    ['a numeric api_url', { response: { ...accepted.response, api_url: 7 } }],
    ['no restaurant', { response: { ...accepted.response, restaurant: null } }],
  ])('calls %s unreadable', (_case, answer) => {
    expect(readSignInAnswer(answer).kind).toBe('malformed');
  });

  it('drops members of the wrong type and switches on only an explicit "Y"', () => {
    const answer = readSignInAnswer({
      response: {
        api_url: 'https://api.test/',
        kvoname: { html: '<b>' },
        restaurant: { uid: { id: 1 }, rid: 101, email: ['a'], fname: null, lname: 'Li' },
        settings: { show_customer_info: 'y', show_delivery_tip: true, show_takeout_tip: 'Y' },
      },
    });
    // The numeric `rid` 101 becomes `'101'`, while the object given as `uid` is dropped.
    // Lower-case `y`, `true` and absent settings all end as `N`, so the five switches are always
    // filled. `toEqual` treats an undefined member like an absent one.
    expect(answer).toEqual({
      kind: 'accepted',
      response: {
        api_url: 'https://api.test/',
        kvoname: undefined,
        restaurant: { uid: undefined, rid: '101', email: undefined, fname: undefined, lname: 'Li' },
        settings: {
          show_customer_info: 'N',
          show_delivery_address: 'N',
          show_takeout_tip: 'Y',
          show_delivery_tip: 'N',
          show_reward_management_option: 'N',
        },
      },
    });
  });
});

describe('readAccessToken', () => {
  // An empty or non-text token counts as none, and `signInSteps` then ends the sign-in as invalid.
  it.each<[unknown, string | undefined]>([
    [{ access_token: 'abc=' }, 'abc='],
    [{ access_token: '' }, undefined],
    [{ access_token: 12 }, undefined],
    [{ error: 'invalid_grant' }, undefined],
    [null, undefined],
  ])('%j gives %j', (answer, token) => {
    expect(readAccessToken(answer)).toBe(token);
  });
});

describe('readPrinterSwitches', () => {
  // 0 is a real value and must stay distinct from undefined, which means no usable answer. Text is
  // trimmed and converted, so `' 1 '` gives 1, but 7 and `yes` give undefined. The two members are
  // read independently: the third row has no `location` and still yields 1.
  it.each<[unknown, number | undefined, string | undefined]>([
    [{ restaurant: { ENABLE_SV_PRINTER: 1 }, location: { SV_PRINTER_CONTROL: 'APPROVE' } }, 1, 'APPROVE'],
    [
      { restaurant: { ENABLE_SV_PRINTER: '0' }, location: { SV_PRINTER_CONTROL: 'AUTOMATIC' } },
      0,
      'AUTOMATIC',
    ],
    [{ restaurant: { ENABLE_SV_PRINTER: ' 1 ' } }, 1, undefined],
    [{ restaurant: { ENABLE_SV_PRINTER: 'yes' }, location: { SV_PRINTER_CONTROL: 5 } }, undefined, undefined],
    [{ restaurant: { ENABLE_SV_PRINTER: 7 } }, undefined, undefined],
    [{ restaurant: null, location: [] }, undefined, undefined],
    ['<html>', undefined, undefined],
  ])('%j', (answer, printEnabled, printerControl) => {
    expect(readPrinterSwitches(answer)).toEqual({ printEnabled, printerControl });
  });
});
