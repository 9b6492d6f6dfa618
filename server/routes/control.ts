/*
 * Lets tests and demos reset, inspect and steer the server while it runs. The handlers work
 * directly on the state object shared with the other routes, so a change made here shows in the
 * next request there. Orders, pushes and simulator steps go through the same helpers and hub that
 * the context provides, rather than being faked here. Optional fields are mostly checked one by
 * one, and a value of the wrong type is ignored instead of failing the request.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { changeOrder, createOrder } from '../order-actions';
import { badRequest, bodyObject, notFound } from '../http-errors';
import type { Device, Fault, PrinterState } from '../types';

/**
 * Location fields that the settings route copies from the body without checking their values.
 */
const LOCATION_KEYS = [
  'ENABLE_SV_PRINTER',
  'SV_PRINTER_CONTROL',
  'name',
  'sitename',
  'phone',
  'chat_url',
  'address',
  'menuId',
] as const;
/**
 * Switches that the settings route changes for the values Y and N and otherwise leaves alone.
 */
const SWITCH_KEYS = [
  'show_customer_info',
  'show_delivery_address',
  'show_takeout_tip',
  'show_delivery_tip',
] as const;

/** Test and demo controls: loopback callers only (see guards), no auth. */
export function controlRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { state, push, simulator } = ctx;

  app.post('/__control/reset', async (req) => {
    const b = bodyObject(req.body);
    // Takes a date string or a number of milliseconds since 1970, so tests can seed at a fixed
    // time.
    const now = b.now === undefined ? new Date() : new Date(b.now as string | number);
    // Checked before the reset, so a bad date leaves the present state untouched.
    if (Number.isNaN(now.getTime())) throw badRequest('now must be a date');
    state.reset(now);
    simulator.reset();
    return { ok: true, seedTime: now.toISOString() };
  });

  // Passwords and pins are taken out before the reply. pushIds is turned into a plain object
  // because a Map would serialise to an empty one.
  app.get('/__control/state', async () => ({
    accounts: state.accounts.map(({ password: _password, ...a }) => a),
    locations: state.locations,
    menus: state.menus,
    customers: state.customers.map(({ pin: _pin, ...c }) => c),
    printLogs: state.printLogs,
    pushIds: Object.fromEntries(state.pushIds),
    openPushStreams: push.openIds(),
    versionAlert: state.versionAlert,
    faults: state.faults,
    simulatorStep: state.simulatorStep,
  }));

  // Both filters are optional and combine: kind must be equal, while match may occur anywhere in
  // the path. An empty value filters nothing.
  app.get<{ Querystring: { kind?: string; match?: string } }>('/__control/requests', async (req) =>
    state.requests.filter(
      (r) =>
        (!req.query.kind || r.kind === req.query.kind) &&
        (!req.query.match || r.path.includes(req.query.match)),
    ),
  );
  app.delete('/__control/requests', async () => {
    state.requests = [];
    return { ok: true };
  });

  app.post('/__control/fail', async (req) => {
    const b = bodyObject(req.body);
    // A missing, zero, negative or non-numeric count becomes 1.
    const fault: Fault = { times: typeof b.times === 'number' && b.times > 0 ? b.times : 1 };
    if (typeof b.match === 'string') fault.match = b.match;
    // Stored in upper case, so 'post' and 'POST' give the same fault.
    if (typeof b.method === 'string') fault.method = b.method.toUpperCase();
    if (typeof b.status === 'number') fault.status = b.status;
    if (b.body !== undefined) fault.body = b.body;
    if (b.abort === true) fault.abort = true;
    if (typeof b.delayMs === 'number') fault.delayMs = b.delayMs;
    // A fault needs some effect. Zero counts as not given, so a body with just delayMs 0 is
    // refused, and it is refused before it joins the list.
    if (!fault.status && !fault.abort && !fault.delayMs) throw badRequest('Give status, abort or delayMs');
    state.faults.push(fault);
    return { ok: true, faults: state.faults };
  });
  app.delete('/__control/fail', async () => {
    state.faults = [];
    return { ok: true };
  });

  app.get('/__control/orders', async () => state.orders);
  app.post('/__control/orders', async (req) => createOrder(ctx, bodyObject(req.body)));
  app.patch<{ Params: { oid: string } }>('/__control/orders/:oid', async (req) => {
    // No account is passed, unlike in the location API's order lookup.
    const order = state.findOrder(req.params.oid);
    if (!order) throw notFound(`Order ${req.params.oid} not found`);
    return changeOrder(ctx, order, bodyObject(req.body));
  });

  app.get('/__control/push', async () => ({
    known: push.knownIds(),
    open: push.openIds(),
    sent: state.sentPushes,
  }));
  app.post('/__control/push', async (req) => {
    const b = bodyObject(req.body);
    // Without a pushId the push goes to every known id. Those with no open stream receive nothing,
    // but they are still recorded in the sent entry.
    const ids = typeof b.pushId === 'string' ? [b.pushId] : push.knownIds();
    return push.send(ids, {
      title: typeof b.title === 'string' ? b.title : 'Servora',
      body: typeof b.body === 'string' ? b.body : '',
      data: bodyObject(b.data),
    });
  });

  app.get('/__control/printer', async () => state.printer);
  app.post('/__control/printer', async (req) => {
    const b = bodyObject(req.body);
    const p: PrinterState = state.printer;
    // The device lists are replaced whole, not merged with the present ones.
    if (Array.isArray(b.paired)) p.paired = b.paired as Device[];
    if (Array.isArray(b.discoverable)) p.discoverable = b.discoverable as Device[];
    // Null disconnects the printer, whereas leaving the field out keeps the connection as it is.
    if (b.connected === null || typeof b.connected === 'string') p.connected = b.connected;
    // This count and the next set how many coming writes and connects fail; 0 clears a pending
    // failure.
    if (typeof b.failWrites === 'number') p.failWrites = b.failWrites;
    if (typeof b.failConnect === 'number') p.failConnect = b.failConnect;
    if (b.clearWrites === true) p.writes = [];
    return p;
  });

  app.post('/__control/version-alert', async (req) => {
    const b = req.body;
    // An empty body or a JSON null clears the alert, and the reply then shows the same default as
    // the app's version route.
    state.versionAlert = b === null || b === undefined ? null : bodyObject(b);
    return { response: state.versionAlert ?? { app_version_alert: false } };
  });

  app.post('/__control/simulate/step', async () => simulator.step());

  app.post('/__control/settings', async (req) => {
    const b = bodyObject(req.body);
    // A rid that is missing or not a string falls back to '101'.
    const rid = typeof b.rid === 'string' ? b.rid : '101';
    const loc = state.location(rid);
    if (!loc) throw notFound(`Restaurant ${rid} not found`);
    // Tests for the key rather than its value, so a field can also be set to null or an empty
    // string.
    for (const k of LOCATION_KEYS) if (k in b) (loc as unknown as Record<string, unknown>)[k] = b[k];
    for (const k of SWITCH_KEYS) if (b[k] === 'Y' || b[k] === 'N') loc.switches[k] = b[k];
    const account = state.accountForRid(rid);
    if (account) {
      if (b.show_reward_management_option === 'Y' || b.show_reward_management_option === 'N') {
        account.show_reward_management_option = b.show_reward_management_option;
      }
      if (typeof b.lineWidth === 'number') account.lineWidth = b.lineWidth;
      if (typeof b.kvoname === 'string') account.kvoname = b.kvoname;
    }
    // Serialising to JSON drops undefined values, which keeps the password out of the reply.
    return { location: loc, account: account && { ...account, password: undefined } };
  });

  /** An access token without the sign-in dance, for tests that start signed in. */
  app.post('/__control/token', async (req) => {
    // A missing or null email falls back to the demo account, but an unknown one is reported as
    // not found.
    const account = state.accountByEmail(bodyObject(req.body).email ?? 'demo@servora.test');
    if (!account) throw notFound('No such account');
    return { access_token: state.issueToken(account), uid: account.uid, rid: account.rid };
  });
}
