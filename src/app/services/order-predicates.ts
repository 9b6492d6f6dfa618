import { Config, configVersion } from '../app.config';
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

  /** Reads `configVersion` too, so that a template showing it redraws when `Config` is stored. */
  canPrint(): boolean {
    configVersion();
    return canPrint(Config.settings.app.printEnabled);
  }
}
