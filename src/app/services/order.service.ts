/*
 * Sends the order requests and carries two signals between the screens. Each request method hands
 * its name, its arguments and a function making the call to the inherited op, and path ids go
 * through seg. Answers are typed unknown, so a caller has to check their shape before reading
 * them.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { Config } from '../app.config';
import { ApiService, seg } from './api.service';
import type { OrderId } from './order-record';

/**
 * The whole object is sent as the request's parameters, upper-case keys included, and RID also
 * goes into the address.
 */
export interface PrinterLogParams {
  OID: OrderId;
  RID: string;
  NAME: string;
  UID: string | number;
  MESSAGE: string;
  STATUS: string;
}

@Injectable({ providedIn: 'root' })
export class OrderService extends ApiService {
  /** Fetch the order list now. */
  readonly refreshOrders = new Subject<string>();
  /** Re-file the stored order list and stop the alert sound. */
  readonly refilterOrders = new Subject<string>();

  /** The location id is not part of the address: the server knows the account by its token. */
  getOrders(rid?: string): Promise<unknown> {
    // The rid reaches only op's argument list, so passing another one does not change which orders
    // are requested.
    return this.op('getOrders', [rid], async () => this.get(this.base() + 'order?interval-type=all'));
  }

  getOrderDetails(oid: string): Promise<unknown> {
    return this.op('getOrderDetails', [oid], async () => this.get(this.base() + 'order/' + seg(oid)));
  }

  getPrinterView(oid: string): Promise<unknown> {
    // The uid is read from Config inside the function, so it is the value at the time the call is
    // made.
    return this.op('getPrinterView', [oid], async () =>
      this.get(this.base() + 'order/' + seg(oid) + '/printer_view?uid=' + seg(Config.restaurant.info.uid)),
    );
  }

  updatePrinterLogs(params: PrinterLogParams): Promise<unknown> {
    return this.op('updatePrinterLogs', [params], async () =>
      this.put(this.base() + 'restaurant/' + seg(params.RID) + '/sv_printer_logs', { parameters: params }),
    );
  }

  updateOrderStatus(params: { status: string; date: string }, oid: string): Promise<unknown> {
    return this.op('updateOrderStatus', [params, oid], async () =>
      this.post(this.base() + 'order/' + seg(oid) + '/status', { parameters: params }),
    );
  }

  /**
   * Here params is a bare text, while addTime sends an object with ready_time; the addresses
   * differ only in the final "ready".
   */
  orderReady(params: string, oid: string): Promise<unknown> {
    return this.op('orderReady', [params, oid], async () =>
      this.put(this.base() + 'order/' + seg(oid) + '/chronos/ready', { parameters: params }),
    );
  }

  addTime(params: { ready_time: string }, oid: string): Promise<unknown> {
    return this.op('addTime', [params, oid], async () =>
      this.put(this.base() + 'order/' + seg(oid) + '/chronos', { parameters: params }),
    );
  }
}
