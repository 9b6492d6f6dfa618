/*
 * Serves location details, printer settings, print logs and the support chat page. Most routes
 * pass the path id through locationsOf, which checks it against the signed-in account and turns it
 * into location objects. Those objects are the shared state itself, so assigning to them is the
 * save. Reads answer for the first location named, while the printer switch and the printer
 * request act on each of them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, HttpError, notFound, parameterObject, parametersOf } from '../http-errors';
import type { Account, Location } from '../types';
import { rootUrl } from './auth';
import { escapeHtml } from './printer';

type IdParams = { Params: { id: string } };

/**
 * Fills the first root placeholder, and returns an address without one as it is. In
 * "{root}support-chat/101" no slash follows the placeholder, so the root has to bring its own.
 */
export function chatUrl(location: Location, req: FastifyRequest): string {
  return location.chat_url.replace('{root}', rootUrl(req));
}

/** Location data, printer switches and print logs, mounted under the location-API prefix. */
export function restaurantRoutes(app: FastifyInstance, { state }: AppContext): void {
  /** The locations named by a path value: one id, several joined by "|", or the account e-mail. */
  const locationsOf = (id: string, account: Account): Location[] => {
    // An e-mail has to resolve to the very account that is signed in. It then stands for the
    // account's whole rid, for example "201|202".
    if (id.includes('@')) {
      if (state.accountByEmail(id) !== account) throw notFound(`No restaurant for ${id}`);
      id = account.rid;
    }
    // Has to come before the lookup, whose non-null assertion relies on unknown ids having been
    // turned away here.
    if (!state.owns(account, id)) throw notFound(`Restaurant ${id} not found`);
    return id.split('|').map((r) => state.location(r)!);
  };

  app.get<IdParams>('/restaurant/:id/location_info', async (req) => {
    const [loc] = locationsOf(req.params.id, req.account!);
    return {
      status: 200,
      rid: loc.rid,
      name: loc.name,
      sitename: loc.sitename,
      phone: loc.phone,
      address: loc.address,
      chat_url: chatUrl(loc, req),
    };
  });

  app.get<IdParams>('/restaurant/:id/restaurant_settings', async (req) => {
    // A multi-location account shares one printer setting; the first location speaks for all.
    const [loc] = locationsOf(req.params.id, req.account!);
    return {
      status: 200,
      restaurant: { RID: loc.rid, NAME: loc.name, ENABLE_SV_PRINTER: loc.ENABLE_SV_PRINTER },
      location: { SV_PRINTER_CONTROL: loc.SV_PRINTER_CONTROL, SITENAME: loc.sitename },
      sv_settings: { ...loc.switches },
    };
  });

  app.put<IdParams>('/restaurant/:id/restaurant_user', async (req) => {
    const account = req.account!;
    // Here the id is the user's uid, not a location id.
    if (req.params.id !== account.uid) throw notFound(`User ${req.params.id} not found`);
    // Numeric text such as "48" is accepted. A missing value becomes NaN and fails the integer
    // test, and 8 and 200 are both allowed.
    const width = Number(parameterObject(req.body).PRINTER_WIDTH);
    if (!Number.isInteger(width) || width < 8 || width > 200)
      throw badRequest('PRINTER_WIDTH must be a whole number');
    account.lineWidth = width;
    return { success: true, message: 'Profile updated', PRINTER_WIDTH: width };
  });

  app.put<IdParams>('/restaurant/:id/sv_printer', async (req) => {
    const locations = locationsOf(req.params.id, req.account!);
    const value = parameterObject(req.body).ENABLE_SV_PRINTER;
    // Strict comparison: the text "1" is refused, although a stored value may be text.
    if (value !== 0 && value !== 1) throw badRequest('ENABLE_SV_PRINTER must be 0 or 1');
    // Tested across the whole list before anything is written, so a refusal leaves no location
    // half changed. For "201|202" the seeded DISABLE on 202 blocks 201 as well.
    if (locations.some((l) => l.SV_PRINTER_CONTROL === 'DISABLE')) {
      throw new HttpError(403, 'Printing is disabled by your service operator');
    }
    for (const l of locations) l.ENABLE_SV_PRINTER = value;
    return { success: true, message: 'Printer setting saved', ENABLE_SV_PRINTER: value };
  });

  app.post<IdParams>('/restaurant/:id/sv_printer_request', async (req) => {
    const locations = locationsOf(req.params.id, req.account!);
    parametersOf(req.body);
    for (const l of locations) l.printerRequests += 1;
    return { success: true, message: 'requested' };
  });

  app.put<IdParams>('/restaurant/:id/sv_printer_logs', async (req) => {
    const account = req.account!;
    // Called for its ownership check; the locations themselves are not needed.
    locationsOf(req.params.id, account);
    const p = parameterObject(req.body);
    for (const key of ['OID', 'RID', 'NAME', 'UID', 'MESSAGE', 'STATUS']) {
      if (!(key in p)) throw badRequest(`${key} missing`);
    }
    // The log is saved even when no order matches. A later failure report does not clear a printed
    // flag that is already set.
    const order = state.findOrder(String(p.OID), account);
    if (order && p.STATUS === 'SUCCESS') order.printed = true;
    state.printLogs.push({ rid: req.params.id, parameters: p, at: new Date().toISOString() });
    return { success: true, message: 'Print log saved' };
  });
}

/** The page a location's chat address opens in the browser. */
export function chatPageRoutes(app: FastifyInstance, { state }: AppContext): void {
  app.get<IdParams>('/support-chat/:id', async (req, reply) => {
    // An unknown id still gets the page, with a general greeting.
    const loc = state.location(req.params.id);
    const name = escapeHtml(loc?.sitename ?? 'your restaurant');
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Support chat</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem">
<h1>Support chat</h1><p>Hello ${name}! A support agent will be with you shortly.</p>
<p><em>This is the demo server's stand-in for the support chat.</em></p></body></html>`;
  });
}
