import { inject, Injectable } from '@angular/core';
import { Config } from '../../app.config';
import { log, logError } from '../../lib/log-redaction';
import { plainText as text, safeString } from '../../lib/safe-text';
import { canPrint, COMPLETE, OrderId, OrderRecord, rawId, readOrder } from '../../services/order-record';
import { ComponentService } from '../../services/component.service';
import { OrderService } from '../../services/order.service';
import { PrinterService } from '../../services/printer.service';
import { StoredOrdersService } from '../../services/stored-orders.service';
import { doneText, failedText } from '../../services/order-outcomes';
import { readyAtText, statusDateText } from './ready-time';
import { OverlayControllers } from '../../services/overlay-controllers.service';

/** The status texts the details send. */
export type StatusChange = 'PLACED' | 'DECLINED' | 'DELIVERED';

const STATUS_ACTION = { PLACED: 'accept', DECLINED: 'decline', DELIVERED: 'pickedUp' } as const;

/**
 * What the details' buttons do to an order: the requests, the stored list, the ticket print, the
 * board's re-file and the closing of the sheet. Provided by the details screen, so it lives and dies
 * with one opening.
 */
@Injectable()
export class DetailsActions {
  private readonly orderService = inject(OrderService);
  private readonly storedOrders = inject(StoredOrdersService);
  private readonly printer = inject(PrinterService);
  private readonly components = inject(ComponentService);
  private readonly overlays = inject(OverlayControllers);

  /** A status change or ready request is under way: a second tap must not send it again. */
  private busy = false;

  /**
   * Accept ("PLACED"), decline ("DECLINED") or picked up ("DELIVERED"). On accept the ready time
   * goes out first, and the status does not wait for its answer. On success the stored list takes
   * the server's record (a declined order leaves it), the ticket prints when printing is on, the
   * board re-files and the sheet closes. On failure the sheet stays for another try.
   */
  updateOrder(
    sourceId: OrderId | undefined,
    status: StatusChange,
    readyTime: { orderId: unknown; ready_time: string } | null,
  ): Promise<void> {
    const action = STATUS_ACTION[status];
    return this.whileBusy(async () => {
      if (status === 'PLACED' && readyTime) this.addTime(readyTime.orderId, readyTime.ready_time);
      let answer: unknown;
      try {
        answer = await this.orderService.updateOrderStatus(
          { status, date: statusDateText(new Date()) },
          text(sourceId),
        );
      } catch (e) {
        logError('- order-details.updateOrder failed', status, e);
        this.components.say(failedText(action, text(sourceId), safeString(e)), true);
        return;
      }
      this.components.say(doneText(action, text(sourceId), readyAtText(readyTime?.ready_time)));
      const updated = readOrder(answer);
      if (status === 'DECLINED') {
        await this.replaceStored(sourceId, null);
      } else {
        const print = canPrint(Config.settings.app.printEnabled)
          ? () => this.startPrint(rawId(sourceId))
          : undefined;
        // An answer that is no order must not take the stored copy's place; the next fetch brings it.
        if (updated) {
          await this.replaceStored(sourceId, updated, print);
        } else {
          print?.();
          logError('- order-details.updateOrder: the answer is no order; the stored copy stays', answer);
        }
      }
      this.orderService.refilterOrders.next('refilterOrders');
      await this.dismiss();
    });
  }

  /** Sends the ready time; its answer and any failure are only logged. */
  addTime(orderId: unknown, ready_time: string): void {
    this.orderService.addTime({ ready_time }, text(orderId)).then(
      (answer) => log('- order-details.addTime', answer),
      (e) => logError('- order-details.addTime failed', e),
    );
  }

  /**
   * Marks the order `sourceId` ready: the server is told, `shown` takes the sheet's `order` with the
   * ready mark (the sheet shows it while it closes), the stored list takes it too, the board re-files
   * and the sheet closes.
   */
  orderReady(
    sourceId: OrderId | undefined,
    order: OrderRecord,
    shown: (ready: OrderRecord) => void,
  ): Promise<void> {
    return this.whileBusy(async () => {
      try {
        await this.orderService.orderReady('', text(sourceId));
      } catch (e) {
        logError('- order-details.orderReady failed', e);
        this.components.say(failedText('ready', text(sourceId), safeString(e)), true);
        return;
      }
      this.components.say(doneText('ready', text(sourceId)));
      const ready: OrderRecord = { ...order, restaurantStatus: COMPLETE };
      shown(ready);
      await this.replaceStored(sourceId, ready);
      this.orderService.refilterOrders.next('refilterOrders');
      await this.dismiss();
    });
  }

  /** Closes the sheet; for a still-new order the board fetches again and restarts its alert check. */
  async closeModal(order?: OrderRecord): Promise<void> {
    if (order && order.deliveryStatus === 'SENT') this.orderService.refreshOrders.next('');
    await this.dismiss();
  }

  /** One request at a time, under the loading indicator without text that covers the sheet. */
  private async whileBusy(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const closeIndicator = this.components.indicator();
    try {
      await work();
    } finally {
      this.busy = false;
      closeIndicator();
    }
  }

  /**
   * The stored list takes `record` in place of the order's entries (none for a decline), the ticket
   * print running in between. A store failure is logged: the server has taken the change, so the
   * ticket still prints, the sheet still closes and the board's next fetch catches up.
   */
  private async replaceStored(
    sourceId: OrderId | undefined,
    record: OrderRecord | null,
    beforeAppend?: () => void,
  ): Promise<void> {
    try {
      await this.storedOrders.replace(sourceId, record, beforeAppend);
    } catch (e) {
      logError('- order-details: the stored orders could not be updated', e);
    }
  }

  private startPrint(sourceId: OrderId): void {
    this.printer.startPrint(sourceId).catch((e) => logError('- order-details.startPrint', e));
  }

  private async dismiss(): Promise<void> {
    try {
      await (await this.overlays.modals()).dismiss();
    } catch (e) {
      logError('- order-details: closing the screen failed', e);
    }
  }
}
