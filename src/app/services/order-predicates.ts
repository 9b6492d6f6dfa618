import { Config } from '../app.config';
import {
  beingDelivered,
  canPrint,
  isActive,
  isArrived,
  isCancelled,
  isComplete,
  isDelivered,
  isNew,
  isTakeout,
} from './order-record';

/** What both order screens carry: the predicates over one order and the print switch, read live. */
export abstract class OrderPredicates {
  readonly isNew = isNew;
  readonly isActive = isActive;
  readonly isArrived = isArrived;
  readonly beingDelivered = beingDelivered;
  readonly isDelivered = isDelivered;
  readonly isCancelled = isCancelled;
  readonly isComplete = isComplete;
  readonly isTakeout = isTakeout;

  canPrint(): boolean {
    return canPrint(Config.settings.app.printEnabled);
  }
}
