import { inject, Injectable } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { log, logError } from '../../lib/log-redaction';
import { ComponentService } from '../../services/component.service';
import { OverlayControllers } from '../../services/overlay-controllers.service';
import { OrderService } from '../../services/order.service';
import { COMPLETE, OrderId, OrderRecord, STATUS, idText, readOrder } from '../../services/order-record';
import { plainText, safeString } from '../../lib/safe-text';
import { failedText } from '../../services/order-outcomes';
import { AlertSound } from './alert-sound';

type DetailsScreen = typeof import('../order-details/order-details.page').OrderDetailsPage;

interface SheetCode {
  modals: ModalController;
  OrderDetailsPage: DetailsScreen;
}

/**
 * Opens an order's details over the board, one sheet at a time: a tap while details are opening
 * or open does nothing (a double tap opened two sheets, and accepting in both sent it all twice).
 */
@Injectable()
export class DetailsSheet {
  private readonly orderService = inject(OrderService);
  private readonly components = inject(ComponentService);
  private readonly overlays = inject(OverlayControllers);
  /** The sheet's code (details screen and modal): fetched at the first tap, not with the board. */
  private code?: Promise<SheetCode>;
  private readonly alert = inject(AlertSound);

  private busy = false;

  /** Whether details are opening or open. */
  get opening(): boolean {
    return this.busy;
  }

  async viewOrderDetails(sourceId: OrderId | undefined, status: string | undefined): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let open = false;
    try {
      open = await this.fetchAndOpen(sourceId, status);
    } finally {
      if (!open) this.busy = false;
    }
  }

  private async fetchAndOpen(sourceId: OrderId | undefined, status: string | undefined): Promise<boolean> {
    this.alert.attend();
    const close = this.components.indicator('Getting details...');
    // Fetched while the details are asked for; a failed fetch is tried again at the next tap.
    const code = (this.code ??= this.sheetCode());
    code.catch(() => (this.code = undefined));
    try {
      let answer: unknown;
      try {
        answer = await this.orderService.getOrderDetails(idText(sourceId) ?? '');
      } catch (e) {
        logError('- orders.viewOrderDetails failed', e);
        this.components.say(failedText('open', plainText(sourceId), safeString(e)), true);
        return false;
      }
      const order = readOrder(answer);
      if (!order) {
        logError('- orders.viewOrderDetails: the answer is no order');
        this.components.say(failedText('open', plainText(sourceId), 'the server sent no order'), true);
        return false;
      }
      if (status === COMPLETE) order.restaurantStatus = COMPLETE;
      if (order.deliveryStatus === STATUS.SENT) this.alert.attend();
      try {
        return await this.orderDetailsModal(order, await code);
      } catch (e) {
        logError('- orders.orderDetailsModal failed', String(e));
        return false;
      }
    } finally {
      close();
    }
  }

  private async sheetCode(): Promise<SheetCode> {
    const [modals, page] = await Promise.all([
      this.overlays.modals(),
      import('../order-details/order-details.page'),
    ]);
    return { modals, OrderDetailsPage: page.OrderDetailsPage };
  }

  /** Resolves to true once the sheet is up; the next tap opens again when it has closed. */
  async orderDetailsModal(order: OrderRecord, code: SheetCode): Promise<boolean> {
    // Only its close buttons close it: they raise the refresh that brings a still-new order's alert back.
    const modal = await code.modals.create({
      component: code.OrderDetailsPage,
      componentProps: { order },
      backdropDismiss: false,
      cssClass: 'order-details-sheet',
      // Announced by the order it shows, as staff call it.
      htmlAttributes: { 'aria-label': 'Order #' + (idText(order.sourceId) ?? '') },
    });
    await modal.present();
    log('- orders.orderDetailsModal', order.sourceId);
    void modal.onDidDismiss().finally(() => (this.busy = false));
    return true;
  }
}
