/*
 * Lists orders, renders their tickets and applies the changes a restaurant makes to them. Handlers
 * for a single order fetch it through one account-bound lookup and then alter that record in
 * place, so the next listing or ticket shows the change. Account-wide routes rely on req.account
 * being set beforehand. Dates are checked for their shape before they are stored.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { setDeliveryStatus } from '../order-actions';
import { badRequest, notFound, parameterObject, parametersOf } from '../http-errors';
import { renderTestTicket, renderTicket } from '../ticket';
import type { OrderRecord } from '../types';

type OidParams = { Params: { oid: string } };

/**
 * Accepts 2025-03-05T17:40:00-05:00, but not a closing Z or fractions of a second.
 */
const STATUS_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;
/**
 * Needs exactly two fraction digits and no offset; the groups capture the date and the time for
 * pickupDate.
 */
const READY_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2})\.\d{2}$/;

/** Routes of the location API's orders, mounted under the location-API prefix. */
export function orderRoutes(app: FastifyInstance, { state }: AppContext): void {
  // Throws when nothing is found, so the handlers can use the result without a check.
  const orderOf = (oid: string, req: { account?: import('../types').Account }): OrderRecord => {
    const order = state.findOrder(oid, req.account);
    if (!order) throw notFound(`Order ${oid} not found`);
    return order;
  };

  app.get<{ Querystring: Record<string, string> }>('/order', async (req) => {
    if (!req.query['interval-type']) throw badRequest('interval-type missing');
    // Newest first, as the ordering server lists them; of two placed in the same second, the later added.
    const orders = state
      .ordersOf(req.account!)
      .map((o, i) => ({ o, i }))
      .sort((a, b) => (a.o.createdAt === b.o.createdAt ? b.i - a.i : a.o.createdAt < b.o.createdAt ? 1 : -1))
      .map(({ o }) => o);
    // The sort ran on the array made by map, so the list from ordersOf keeps its own order. Orders
    // at positions 3 and 4 with equal createdAt come out as 4, 3.
    return { status: 200, orders };
  });

  app.get<OidParams>('/order/:oid', async (req) => orderOf(req.params.oid, req));

  app.get<OidParams & { Querystring: { uid?: string } }>('/order/:oid/printer_view', async (req) => {
    if (!req.query.uid) throw badRequest('uid missing');
    const account = req.account!;
    const width = account.lineWidth;
    const location = state.location(state.ridsOf(account)[0]);
    // Handled before the lookup, so a test ticket needs no order. It uses the account's first
    // location, whereas a real ticket uses the location of its order.
    if (req.params.oid === 'TEST') return [renderTestTicket(location, width)];
    const order = orderOf(req.params.oid, req);
    return [renderTicket(order, state.location(order.rid), width)];
  });

  app.post<OidParams>('/order/:oid/status', async (req) => {
    const order = orderOf(req.params.oid, req);
    const p = parameterObject(req.body);
    // Checked before the switch, so a bad date changes nothing on the order.
    if (typeof p.date !== 'string' || !STATUS_DATE.test(p.date)) {
      throw badRequest('date must be ISO 8601 with seconds and a UTC offset');
    }
    switch (p.status) {
      case 'PLACED':
        // Accepting a scheduled order moves it to the active ones.
        order.scheduledFuture = false;
        setDeliveryStatus(order, 'PLACED');
        break;
      case 'DECLINED':
        setDeliveryStatus(order, 'CANCELLED');
        // A decline shares the CANCELLED status with other cancellations, and this flag tells them
        // apart.
        order.declinedByRestaurant = true;
        break;
      case 'DELIVERED':
        setDeliveryStatus(order, 'DELIVERED');
        break;
      default:
        throw badRequest(`Unknown status ${String(p.status)}`);
    }
    // Reached only for a known status, since the default case throws; the time stored is the
    // client's own.
    order.orderStatus.updatedAt = p.date;
    return order;
  });

  app.put<OidParams>('/order/:oid/chronos/ready', async (req) => {
    const order = orderOf(req.params.oid, req);
    parametersOf(req.body);
    // Marks the restaurant's part as done and leaves the delivery status alone.
    order.restaurantStatus = 'COMPLETE';
    return { success: true, message: 'Order marked ready', sourceId: order.sourceId };
  });

  app.put<OidParams>('/order/:oid/chronos', async (req) => {
    const order = orderOf(req.params.oid, req);
    const p = parameterObject(req.body);
    const m = typeof p.ready_time === 'string' ? READY_TIME.exec(p.ready_time) : null;
    if (!m) throw badRequest('ready_time must look like 2025-03-05T17:40:00.00');
    order.orderRestaurant.readyTime = p.ready_time as string;
    // A ready_time of 2025-03-05T17:40:00.00 gives the pickup date 2025-03-05 17:40:00, without
    // the T and the fraction.
    order.orderRestaurant.pickupDate = `${m[1]} ${m[2]}`;
    return { success: true, message: 'Ready time saved', ready_time: p.ready_time };
  });
}
