/*
 * Feeds values that throw on text or number conversion through the safe converters and the readers
 * built on them: URL segments, order checks, settings, enrolment answers and error texts. Each
 * reader has to settle on a harmless result such as false, 0, NaN or an object tag. A second test
 * sorts orders whose status is such a value or the name of an inherited member.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { readEnrolmentAnswer } from '../pages/add-user/enrolment';
import { filterOrders } from '../pages/orders/order-filing';
import { wholeNumber } from '../pages/settings/printer-settings';
import { bluetoothErrorText } from '../platform/bluetooth-serial';
import { errorText, seg } from '../services/api.service';
import { canPrint, isRejected, type OrderRecord } from '../services/order-record';
import { safeNumber, safeString } from './safe-text';

// JSON.parse gives these own members that are no functions; String() and Number() of them throw.
const POISONED: unknown[] = [{ toString: '' }, { toString: null, valueOf: 1 }, [{ toString: '' }]];

describe('answers whose values cannot be turned into text', () => {
  it.each(POISONED)('%j: every reader gives its plain answer instead of throwing', (bad) => {
    expect(() => String(bad)).toThrow(TypeError);
    // String() of the list throws as well, because joining it converts its item; the fallback tag
    // then reads [object Array].
    expect(safeString(bad)).toMatch(/^\[object (Object|Array)\]$/);
    expect(safeNumber(bad)).toBeNaN();
    // The same tag percent-encoded: %5B and %5D are the brackets, %20 the space.
    expect(seg(bad)).toMatch(/^%5Bobject%20(Object|Array)%5D$/);
    expect(isRejected({ additionalInfo: { order_rejected_by_SV: bad } } as OrderRecord)).toBe(false);
    expect(canPrint(bad)).toBe(false);
    expect(wholeNumber(bad)).toBe(0);
    expect(readEnrolmentAnswer({ status: bad, message: bad })).toEqual({ kind: 'refused', message: '' });
    expect(bluetoothErrorText({ message: bad })).toMatch(/^\[object/);
    const refused = new HttpErrorResponse({ status: 500, error: { message: bad }, url: 'u' });
    expect(errorText(refused)).toMatch(/^\[Error\]: \[object/);
  });

  it('files completed orders whatever their status holds, an inherited member name included', () => {
    const orders = [
      { sourceId: '1', deliveryStatus: 'CANCELLED' },
      { sourceId: '2', deliveryStatus: 'toString', restaurantStatus: 'COMPLETE' },
      { sourceId: '3', deliveryStatus: { toString: '' }, restaurantStatus: 'COMPLETE' },
      { sourceId: '4', deliveryStatus: 'DELIVERED' },
    ] as unknown as OrderRecord[];
    // The cancelled order 1 comes last although it was given first; the other three keep their
    // order.
    expect(filterOrders(orders).completedOrders.map((o) => o.sourceId)).toEqual(['2', '3', '4', '1']);
  });
});
