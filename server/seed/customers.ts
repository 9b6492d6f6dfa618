/*
 * Generates the sample customers and their reward histories from a fixed name list and a given
 * time, so the same time gives the same data. A customer's place in the list decides the uid,
 * phone, history length and entry ids.
 */
import type { Customer, RewardEntry } from '../types';

export const CUSTOMER_PIN = '1234';

const NAMES: Array<[string, string]> = [
  ['Alice', 'Walker'],
  ['Bruno', 'Silva'],
  ['Carla', 'Mendes'],
  ['David', 'Okafor'],
  ['Elena', 'Petrova'],
  ['Farid', 'Rahimi'],
  ['Gina', 'Russo'],
  ['Hector', 'Ramirez'],
  ['Isla', 'McLeod'],
  ['Jonas', 'Berg'],
  ['Keiko', 'Tanaka'],
  ['Luis', 'Herrera'],
  ['Mona', 'Aziz'],
  ['Nils', 'Holm'],
  ['Olga', 'Ivanova'],
  ['Pavel', 'Novak'],
  ['Quinn', 'Murphy'],
  ['Rosa', 'Delgado'],
  ['Sven', 'Larsen'],
  ['Tara', 'Singh'],
  ['Umar', 'Farouk'],
  ['Vera', 'Lindqvist'],
  ['Wes', 'Anderson'],
  ['Xena', 'Papadakis'],
  ['Yusuf', 'Demir'],
  ['Zara', 'Khan'],
  ['Anna', 'Walker'],
  ['Ben', 'Alvarez'],
  ['Cleo', "O'Brien"],
  ['Dmitri', 'Sokolov'],
];

const DESCRIPTIONS = ['Dine-in visit', 'Online order', 'Birthday bonus', 'Referral bonus', 'Happy hour'];

/** A history of n entries, newest first, whose points sum to a non-negative balance. */
function history(firstUraid: number, n: number, now: Date): RewardEntry[] {
  const entries: RewardEntry[] = [];
  for (let i = 0; i < n; i++) {
    const uraid = firstUraid + i;
    // Entries lie 26 hours less 7 minutes apart, and the newest is at least 26 hours old. Credits
    // cycle through 10, 15 and 20, so the first four entries give 10 + 15 + 20 - 15 = 30.
    const at = new Date(now.getTime() - (n - i) * 26 * 3600_000 - i * 7 * 60_000);
    // Every fourth activity spends points; every sixth credit has been used since.
    const spend = i % 4 === 3;
    entries.push({
      URAID: uraid,
      TIMESTAMP: at.toISOString(),
      REWARDPOINTS: spend ? -15 : 10 + (i % 3) * 5,
      DESCRIPTION: spend ? 'Redeemed: free dessert' : DESCRIPTIONS[i % DESCRIPTIONS.length],
      CLAIMED_URAID: !spend && i % 6 === 0 ? uraid + 3 : '',
    });
  }
  // Built oldest first, then turned round for the newest-first order that paging expects.
  return entries.reverse();
}

export function seedCustomers(now: Date): Customer[] {
  return NAMES.map(([first, last], i) => {
    const uid = String(7001 + i);
    // 7001: three full pages and a partial one; 7002: none; 7003: exactly two pages; the rest: a few.
    const count = i === 0 ? 34 : i === 1 ? 0 : i === 2 ? 20 : (i % 5) + 1;
    // Entry ids are spaced 100 apart per customer, so the longest history, 34 entries, stays clear
    // of the next block. Apostrophes are dropped from the e-mail address.
    const c: Customer = {
      UID: uid,
      FNAME: first,
      LNAME: last,
      EMAIL: `${first}.${last}`.toLowerCase().replace(/'/g, '') + '@example.test',
      PHONE: `555-${String(300 + i).padStart(3, '0')}-${String(1000 + i * 37).slice(-4)}`,
      pin: CUSTOMER_PIN,
      history: history(100000 + i * 100, count, now),
    };
    if (i === 2) {
      // The oldest entry carries no points: no badge.
      const oldest = c.history[c.history.length - 1];
      Object.assign(oldest, { REWARDPOINTS: 0, DESCRIPTION: 'Points adjustment', CLAIMED_URAID: '' });
    }
    return c;
  });
}

/**
 * An empty history gives 0.
 */
export function balance(c: Customer): number {
  return c.history.reduce((sum, e) => sum + e.REWARDPOINTS, 0);
}
