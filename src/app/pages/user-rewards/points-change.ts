import { inject, Injectable } from '@angular/core';
import { Config } from '../../app.config';
import { AddpointsComponent, PointsChangeType } from '../../components/addpoints/addpoints.component';
import { PinComponent } from '../../components/pin/pin.component';
import { logError } from '../../lib/log-redaction';
import { safeString } from '../../lib/safe-text';
import { ComponentService, ToastPosition } from '../../services/component.service';
import { rawId } from '../../services/order-record';
import { UserService } from '../../services/user.service';
import { readChangeAnswer, readPointsResult, WRONG_PIN_ERROR } from './reward-history';

export interface PointsChange {
  points: string;
  description: string;
  type: PointsChangeType;
}

/** Whose points change, and what the account screen does once the server took a change. */
export interface PointsAccount {
  /** The customer's user id, where the change is sent. */
  userId(): string;
  changed(): void;
}

/**
 * A points change on the reward account: the points box, the PIN box (again after a refused PIN,
 * with the same change), the request and its outcome. Provided by the account screen.
 */
@Injectable()
export class PointsChangeFlow {
  private readonly userService = inject(UserService);
  private readonly components = inject(ComponentService);

  /** One points change at a time: a second tap would open a second popover and send a second change. */
  private changing = false;

  async start(type: PointsChangeType, account: PointsAccount): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    try {
      const popover = await this.components.getPopover(
        AddpointsComponent,
        { type },
        false,
        'addpoints-popover',
      );
      await popover.present();
      const { data, role } = await popover.onDidDismiss();
      const result = role === 'positive' ? readPointsResult(data) : undefined;
      if (!result) return;
      await this.askPinAndSend({ ...result, type }, account);
    } finally {
      this.changing = false;
    }
  }

  /** Asks for the PIN and sends the change; a wrong PIN asks again and resends the same change. */
  async askPinAndSend(change: PointsChange, account: PointsAccount): Promise<void> {
    let pin = await this.askPin(false);
    while (pin !== undefined) {
      const retry = await this.send(change, pin, account);
      pin = undefined;
      if (!retry) return;
      pin = await this.askPin(true);
    }
  }

  /** Sends one change; true when the PIN was refused and should be asked for again. */
  private async send(change: PointsChange, pin: string, account: PointsAccount): Promise<boolean> {
    const loader = await this.components.getLoader();
    await loader.present();
    let answer: unknown;
    try {
      answer = await this.userService.addRewardByUser(
        change.description,
        change.points,
        change.type,
        rawId(Config.restaurant.info.uid),
        pin,
        account.userId(),
      );
    } catch (err) {
      const text = safeString(err);
      await loader.dismiss();
      this.showResult(text, 'danger', 'bottom', 5000);
      return text === WRONG_PIN_ERROR;
    }
    await loader.dismiss();
    const outcome = readChangeAnswer(answer);
    switch (outcome.kind) {
      case 'done':
        this.showResult(outcome.message, 'success', 'top', 3000);
        account.changed();
        return false;
      case 'wrong-pin':
        return true;
      case 'refused':
        this.showResult(outcome.message, 'danger', 'bottom', 5000);
        return false;
      default:
        logError('Points change answered with an unknown status', answer);
        return false;
    }
  }

  /** The outcome's toast, not waited for: staff may start the next change while it slides in. */
  private showResult(message: string, color: string, position: ToastPosition, duration: number): void {
    this.components
      .getToast(message, color, position, duration)
      .then((toast) => toast.present())
      .catch((e) => logError('- user-rewards toast', String(e)));
  }

  /** Opens the PIN box; after a refused PIN it says so. */
  private async askPin(wrongPin: boolean): Promise<string | undefined> {
    const popover = await this.components.getPopover(
      PinComponent,
      wrongPin ? { retry: true } : {},
      false,
      'pin-popover',
    );
    await popover.present();
    const { data } = await popover.onDidDismiss();
    return typeof data === 'string' && data !== '' ? data : undefined;
  }
}
