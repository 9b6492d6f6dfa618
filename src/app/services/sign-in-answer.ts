/*
 * Turns untyped server answers into typed values, checking fields as they are read. The small
 * readers narrow one value each and yield undefined, or 'N' for a switch, instead of throwing; the
 * exported readers build on them. A caller has to branch on `kind` before it reaches an accepted
 * response, in which an optional field that failed its check is undefined.
 */
import { YesNo } from '../app.config';

/** Readers for the server's answers at sign-in. Answers are unknown: nothing here trusts a type. */

export interface SignInAccount {
  uid?: string | number;
  rid?: string;
  email?: string;
  fname?: string;
  lname?: string;
}

export interface SignInSwitches {
  show_customer_info: YesNo;
  show_delivery_address: YesNo;
  show_takeout_tip: YesNo;
  show_delivery_tip: YesNo;
  show_reward_management_option: YesNo;
}

export interface SignInResponse {
  api_url: string;
  restaurant: SignInAccount;
  settings: SignInSwitches;
  kvoname?: string;
}

export type SignInAnswer =
  | { kind: 'refused' }
  | { kind: 'malformed'; reason: string }
  | { kind: 'accepted'; response: SignInResponse };

export type Obj = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out here; callers can then
 * index the result by key.
 */
export function asObject(value: unknown): Obj | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Obj) : undefined;
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function id(value: unknown): string | number | undefined {
  // NaN and the infinities are numbers to `typeof`, so `isFinite` keeps them from becoming an id.
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;
}

/** Only an explicit "Y" switches a display option on. */
function yesNo(value: unknown): YesNo {
  return value === 'Y' ? 'Y' : 'N';
}

export function readSignInAnswer(answer: unknown): SignInAnswer {
  const body = asObject(answer);
  // Tested before `response`, so a refusal is not reported as malformed. The comparison is strict:
  // a text '500' falls through to the checks below.
  if (body?.['status'] === 500) return { kind: 'refused' };
  const response = asObject(body?.['response']);
  if (!response) return { kind: 'malformed', reason: 'no response' };
  const apiUrl = text(response['api_url']);
  if (!apiUrl) return { kind: 'malformed', reason: 'no api_url' };
  const restaurant = asObject(response['restaurant']);
  if (!restaurant) return { kind: 'malformed', reason: 'no restaurant' };
  // Missing settings do not fail the sign-in: with an empty object each switch reads as 'N'.
  const settings = asObject(response['settings']) ?? {};
  // A numeric rid such as 101 becomes '101' below; testing against undefined, not for falsiness,
  // lets 0 become '0'.
  const rid = id(restaurant['rid']);
  return {
    kind: 'accepted',
    response: {
      api_url: apiUrl,
      restaurant: {
        uid: id(restaurant['uid']),
        rid: rid === undefined ? undefined : String(rid),
        email: text(restaurant['email']),
        fname: text(restaurant['fname']),
        lname: text(restaurant['lname']),
      },
      settings: {
        show_customer_info: yesNo(settings['show_customer_info']),
        show_delivery_address: yesNo(settings['show_delivery_address']),
        show_takeout_tip: yesNo(settings['show_takeout_tip']),
        show_delivery_tip: yesNo(settings['show_delivery_tip']),
        show_reward_management_option: yesNo(settings['show_reward_management_option']),
      },
      kvoname: text(response['kvoname']),
    },
  };
}

/** The token answer's `access_token`, or undefined when it holds none. */
export function readAccessToken(answer: unknown): string | undefined {
  const token = text(asObject(answer)?.['access_token']);
  return token ? token : undefined;
}

export interface PrinterSwitches {
  /** 0 or 1; undefined when the answer carries no usable value. */
  printEnabled?: number;
  printerControl?: string;
}

/** `ENABLE_SV_PRINTER` (a number or decimal text) and `SV_PRINTER_CONTROL` of the restaurant-settings answer. */
export function readPrinterSwitches(answer: unknown): PrinterSwitches {
  const body = asObject(answer);
  const raw = asObject(body?.['restaurant'])?.['ENABLE_SV_PRINTER'];
  let printEnabled: number | undefined;
  // Text must be digits with optional white space around them: ' 1 ' gives 1, while '1.0' and '-1'
  // leave the result undefined. A number is cut to its whole part, so 1.9 gives 1, and 2 is
  // dropped by the test below.
  if (typeof raw === 'number' || (typeof raw === 'string' && /^\s*\d+\s*$/.test(raw))) {
    const n = typeof raw === 'number' ? Math.trunc(raw) : parseInt(raw, 10);
    if (n === 0 || n === 1) printEnabled = n;
  }
  return { printEnabled, printerControl: text(asObject(body?.['location'])?.['SV_PRINTER_CONTROL']) };
}
