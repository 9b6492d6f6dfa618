import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from './testing/harness';

let h: Harness;
beforeEach(async () => {
  h = await harness();
  h.ctx.state.learnPushId('device-1', h.ctx.state.accountByUid('501')!);
});
afterEach(() => h.close());

const step = () => h.control('POST', 'simulate/step');

describe('simulator', () => {
  it('moves orders along in a fixed rotation and pushes new and cancelled ones', async () => {
    const moves = [];
    for (let i = 0; i < 8; i++) {
      const m = await step();
      moves.push([m.move, m.order?.deliveryStatus]);
    }
    expect(moves).toEqual([
      ['new-order', 'SENT'],
      ['driver-arrived', 'ARRIVED'],
      ['driver-left', 'ENROUTE'],
      ['delivered', 'DELIVERED'],
      ['new-order', 'SENT'],
      ['scheduled-due', 'SENT'],
      // No accepted delivery is left for a driver, so the rotation goes on to the next move.
      ['cancelled', 'CANCELLED'],
      ['new-order', 'SENT'],
    ]);
    const pushed = h.ctx.state.sentPushes
      .filter((p) => p.pushIds.includes('device-1'))
      .map((p) => p.data.status);
    // The last new order goes to the multi-location account, which this device is not signed in to.
    expect(pushed).toEqual(['SENT', 'SENT', 'SENT', 'CANCELLED']);
  });

  it('lets a driver leave only with food marked ready', async () => {
    const { state } = h.ctx;
    for (const o of state.orders)
      if (o.restaurantStatus === 'COMPLETE' && o.deliveryStatus !== 'DELIVERED') delete o.restaurantStatus;
    state.simulatorStep = 2;
    expect((await step()).move).not.toBe('driver-left');
  });

  it('starts over after a reset', async () => {
    await step();
    await step();
    await h.control('POST', 'reset');
    expect((await step()).move).toBe('new-order');
  });
});
