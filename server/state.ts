/*
 * Holds the demo server's data as plain lists, maps and counters, and answers the lookups that
 * lead from an email, uid, token or restaurant id to accounts, orders and menus. Accounts and
 * orders are joined by restaurant id: an account's `rid` may hold several, and the ownership and
 * list methods all split it through `ridsOf`. Tokens are checked against the `tokens` map alone;
 * their content is not decoded here.
 */
import { randomBytes } from 'node:crypto';
import { seedAccounts, seedLocations } from './seed/accounts';
import { seedCustomers } from './seed/customers';
import { seedMenus } from './seed/menus';
import { seedOrders } from './seed/orders';
import { seedPrinter } from './seed/printer';
import type {
  Account,
  Customer,
  Fault,
  Location,
  Menu,
  OrderRecord,
  PrinterState,
  RecordedRequest,
  SentPush,
} from './types';

export const DEFAULT_API_TOKEN = '5f2b7c9e1d3a4b6c8e0f1a2b3c4d5e6f';

const TOKEN_LIFETIME_S = 30 * 24 * 3600;

export interface PrintLog {
  rid: string;
  parameters: unknown;
  at: string;
}

/** Everything the demo server knows, in memory. `reset()` goes back to the seed. */
export class DemoState {
  accounts: Account[] = [];
  locations: Location[] = [];
  orders: OrderRecord[] = [];
  menus: Menu[] = [];
  customers: Customer[] = [];
  printer: PrinterState = seedPrinter();
  requests: RecordedRequest[] = [];
  faults: Fault[] = [];
  versionAlert: Record<string, unknown> | null = null;
  /** Push id → uid of the account that last registered it. */
  pushIds = new Map<string, string>();
  /** Ids handed out by the push channel itself. */
  registeredPushIds = new Set<string>();
  sentPushes: SentPush[] = [];
  printLogs: PrintLog[] = [];
  seedTime = new Date();
  simulatorStep = 0;
  /**
   * The zeros of these four counters last only until the constructor calls `reset`, which sets the
   * real starting numbers.
   */
  nextOrderId = 0;
  nextSourceId = 0;
  nextCustomerUid = 0;
  nextUraid = 0;
  /** Issued access tokens survive a reset, so a signed-in app keeps working across tests. */
  readonly tokens = new Map<string, { uid: string; exp: number }>();

  constructor(readonly apiToken: string = DEFAULT_API_TOKEN) {
    this.reset();
  }

  /**
   * Orders, menus and customers are seeded from the same `now`, so their times share one reference
   * point.
   */
  reset(now: Date = new Date()): void {
    this.seedTime = now;
    this.accounts = seedAccounts();
    this.locations = seedLocations();
    this.orders = seedOrders(now);
    this.menus = seedMenus(now);
    this.customers = seedCustomers(now);
    this.printer = seedPrinter();
    this.requests = [];
    this.faults = [];
    this.versionAlert = null;
    // The push collections are emptied in place, while the lists become new arrays: a reference to
    // `orders` held from before a reset still points at the old list.
    this.pushIds.clear();
    this.registeredPushIds.clear();
    this.sentPushes = [];
    this.printLogs = [];
    this.simulatorStep = 0;
    this.nextOrderId = 75001;
    this.nextSourceId = 5201;
    this.nextCustomerUid = 7101;
    this.nextUraid = 200001;
  }

  accountByEmail(email: unknown): Account | undefined {
    if (typeof email !== 'string') return undefined;
    const e = email.trim().toLowerCase();
    // Only the given address is trimmed and lowercased, so a stored email has to be lowercase
    // already to be found.
    return this.accounts.find((a) => a.email === e);
  }

  accountByUid(uid: string): Account | undefined {
    return this.accounts.find((a) => a.uid === uid);
  }

  ridsOf(account: Account): string[] {
    return account.rid.split('|');
  }

  accountForRid(rid: string): Account | undefined {
    return this.accounts.find((a) => this.ridsOf(a).includes(rid));
  }

  location(rid: string): Location | undefined {
    return this.locations.find((l) => l.rid === rid);
  }

  /** True when every id of a "|"-joined rid text belongs to the account. */
  owns(account: Account, ridText: string): boolean {
    const mine = this.ridsOf(account);
    // "101|201" fails for an account that has only 101. Empty text splits into one empty id, which
    // an account with an empty `rid` would match, so it is refused first.
    return ridText !== '' && ridText.split('|').every((r) => mine.includes(r));
  }

  ordersOf(account: Account): OrderRecord[] {
    const rids = this.ridsOf(account);
    return this.orders.filter((o) => rids.includes(o.rid));
  }

  /** Orders are named by `sourceId` in most requests and by `orderId` in others; both are accepted. */
  findOrder(oid: string, account?: Account): OrderRecord | undefined {
    const pool = account ? this.ordersOf(account) : this.orders;
    // The whole pool is searched by `sourceId` before any `orderId` is tried, so a source id wins
    // when both would match. With an account given, other accounts' orders are not found.
    return pool.find((o) => String(o.sourceId) === oid) ?? pool.find((o) => String(o.orderId) === oid);
  }

  menusOf(account: Account): Menu[] {
    const rids = this.ridsOf(account);
    return this.menus.filter((m) => rids.includes(m.rid));
  }

  customer(uid: string): Customer | undefined {
    return this.customers.find((c) => c.UID === uid);
  }

  issueToken(account: Account): string {
    // Expiry is kept in whole seconds; the lifetime of 30 days is 2,592,000 of them. The random
    // nonce keeps two tokens issued to one account in the same second apart.
    const exp = Math.floor(Date.now() / 1000) + TOKEN_LIFETIME_S;
    const doc = {
      sub: account.uid,
      exp,
      nonce: randomBytes(12).toString('base64'),
      claims: { email: account.email, settings: { line_width: account.lineWidth } },
    };
    // Standard base64, padding and "+" "/" included: the app must not assume the URL-safe form.
    const token = Buffer.from(JSON.stringify(doc), 'utf8').toString('base64');
    this.tokens.set(token, { uid: account.uid, exp });
    return token;
  }

  accountForToken(token: string): Account | undefined {
    const t = this.tokens.get(token);
    if (!t || t.exp * 1000 < Date.now()) return undefined;
    // The token holds a uid and not the account object, because a reset replaces the accounts: an
    // old token then leads to the newly seeded one.
    return this.accountByUid(t.uid);
  }

  learnPushId(pushId: string, account: Account): void {
    this.pushIds.set(pushId, account.uid);
  }

  pushIdsOf(account: Account): string[] {
    return [...this.pushIds].filter(([, uid]) => uid === account.uid).map(([id]) => id);
  }

  /**
   * Both counters advance together. The first pair after a reset is the number 75001 and the text
   * "5201".
   */
  takeOrderIds(): { orderId: number; sourceId: string } {
    return { orderId: this.nextOrderId++, sourceId: String(this.nextSourceId++) };
  }
}
