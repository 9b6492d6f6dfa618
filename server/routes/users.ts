/*
 * Searches customers, creates them, and adds or removes reward points. No total is stored: the
 * balance is summed from a customer's history, so an entry put there is what changes the points.
 * The history is kept newest first, which the paging relies on. Many refusals come back as an
 * ordinary reply with a status field in the body, while others are thrown as HTTP errors, so a
 * caller has to look at both.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, HttpError, notFound, bodyObject } from '../http-errors';
import { balance } from '../seed/customers';
import type { Customer } from '../types';

export const REWARD_PAGE_SIZE = 10;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Picks fields one by one so that the pin and the history stay out of replies.
 */
function record(c: Customer) {
  return { UID: c.UID, FNAME: c.FNAME, LNAME: c.LNAME, EMAIL: c.EMAIL, PHONE: c.PHONE };
}

/** Customer rewards, mounted under the rewards-API prefix. */
export function userRoutes(app: FastifyInstance, { state }: AppContext): void {
  app.get<{ Params: { criteria: string } }>('/users/:criteria/search', async (req) => {
    const q = req.params.criteria.trim().toLowerCase();
    // Digits count as a phone search when there are at least three and the query holds nothing but
    // phone characters: "(555) 300" becomes 555300 and matches 555-300-1000. A mix of letters and
    // digits is compared as plain text.
    const digits = q.replace(/\D/g, '');
    const matches = state.customers.filter((c) => {
      const hay = [c.FNAME, c.LNAME, `${c.FNAME} ${c.LNAME}`, c.EMAIL, c.PHONE].map((s) => s.toLowerCase());
      // Phone numbers match on their digits too, so "5553001000" finds "555-300-1000".
      return (
        hay.some((s) => s.includes(q)) ||
        (digits.length >= 3 && /^[\d\s()+-]+$/.test(q) && c.PHONE.replace(/\D/g, '').includes(digits))
      );
    });
    return { status: 200, message: matches.map(record) };
  });

  app.post('/users/account', async (req) => {
    const b = bodyObject(req.body);
    const account = bodyObject(b.account);
    const info = bodyObject(b.accountInfo);
    const email = typeof account.email === 'string' ? account.email.trim() : '';
    const pin = account.pin;
    if (!EMAIL.test(email)) return { status: 400, message: 'Please enter a valid email address.' };
    if (typeof info.phone !== 'string' || info.phone.trim() === '')
      return { status: 400, message: 'Phone number is required.' };
    if (typeof pin !== 'string' || !/^\d{4,10}$/.test(pin))
      return { status: 400, message: 'PIN must be 4 to 10 digits.' };
    if (String(account.auid) !== req.account!.uid) throw new HttpError(403, 'Invalid AUID');
    // Compared without regard to case, though the address is stored as it was typed.
    if (state.customers.some((c) => c.EMAIL.toLowerCase() === email.toLowerCase())) {
      return { status: 409, message: 'A customer with this email already exists.' };
    }
    // A blank or absent value means no welcome points. Numeric text such as "12" is converted, and
    // "1.5" fails the integer test below.
    const points =
      account.reward_points === '' || account.reward_points === undefined ? 0 : Number(account.reward_points);
    if (!Number.isInteger(points) || points < 0)
      return { status: 400, message: 'Reward points must be a whole number.' };

    // Built after the last check, so a refused request uses up no customer number.
    const c: Customer = {
      UID: String(state.nextCustomerUid++),
      FNAME: typeof info.fname === 'string' ? info.fname : '',
      LNAME: typeof info.lname === 'string' ? info.lname : '',
      EMAIL: email,
      PHONE: info.phone.trim(),
      pin,
      history: [],
    };
    // Without points the history starts empty, and the balance is then 0.
    if (points > 0) {
      c.history.push({
        URAID: state.nextUraid++,
        TIMESTAMP: new Date().toISOString(),
        REWARDPOINTS: points,
        DESCRIPTION: 'Welcome points',
        CLAIMED_URAID: '',
      });
    }
    state.customers.push(c);
    return { status: 200, message: { uid: c.UID } };
  });

  app.post<{ Params: { id: string } }>('/users/:id/add-reward-activity', async (req) => {
    const c = state.customer(req.params.id);
    if (!c) return { status: 400, message: 'Customer not found.' };
    const b = bodyObject(req.body);
    // A wrong PIN is refused inside a successful answer; the app asks for the PIN again.
    if (String(b.auid) !== req.account!.uid || String(b.pin) !== c.pin) {
      return { status: 401, message: 'Invalid AUID or PIN' };
    }
    const text = String(b.reward_points ?? '');
    // One to six digits, so signs and decimals are refused and the largest change is 999999. Zeros
    // such as "000" pass here and are caught by the next test.
    if (!/^\d{1,6}$/.test(text)) return { status: 400, message: 'Please enter a whole number of points.' };
    const points = Number(text);
    if (points === 0) return { status: 400, message: 'Points must be more than 0.' };
    if (b.reward_type !== 'ADD' && b.reward_type !== 'DEDUCT')
      return { status: 400, message: 'Unknown reward type.' };
    // Read before the new entry goes in, because the reply works out the new balance as have plus
    // signed. Deducting exactly the balance is allowed: 30 minus 30 leaves 0.
    const have = balance(c);
    if (b.reward_type === 'DEDUCT' && points > have) {
      return { status: 400, message: `Not enough points: the customer has ${have} points.` };
    }
    const signed = b.reward_type === 'ADD' ? points : -points;
    const description =
      typeof b.reward_description === 'string' && b.reward_description.trim() !== ''
        ? b.reward_description.trim()
        : b.reward_type === 'ADD'
          ? 'Points added'
          : 'Points removed';
    // Put at the front to keep the newest-first order.
    c.history.unshift({
      URAID: state.nextUraid++,
      TIMESTAMP: new Date().toISOString(),
      REWARDPOINTS: signed,
      DESCRIPTION: description,
      CLAIMED_URAID: '',
    });
    return {
      status: 200,
      message: b.reward_type === 'ADD' ? `${points} points added.` : `${points} points removed.`,
      available_points: have + signed,
    };
  });

  app.get<{ Params: { id: string }; Querystring: { page?: string } }>(
    '/users/:id/reward-history',
    async (req) => {
      const c = state.customer(req.params.id);
      if (!c) throw notFound('Customer not found');
      const page = Number(req.query.page ?? '1');
      if (!Number.isInteger(page) || page < 1) throw badRequest('page must be a whole number from 1');
      // Page 2 starts at index 10. With 34 entries page 4 holds the last four, and a later page is
      // an empty list, not an error.
      const from = (page - 1) * REWARD_PAGE_SIZE;
      return {
        status: 200,
        page,
        rewards_history: c.history.slice(from, from + REWARD_PAGE_SIZE),
        available_points: balance(c),
        user_detail: record(c),
      };
    },
  );
}
