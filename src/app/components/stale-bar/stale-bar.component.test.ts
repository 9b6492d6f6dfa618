/*
 * Tests the stale rules as plain functions first, then the bar on a fake clock. The bar notes its
 * start time when created and compares that, or a later success, with a `now` signal that an
 * interval renews each second. The component tests therefore move time with `advance`, which runs
 * those ticks and then renders.
 */
import { TestBed } from '@angular/core/testing';
import { BoardStatusService } from '../../services/board-status.service';
import { isStale, staleSince, staleText, StaleBarComponent } from './stale-bar.component';

describe('stale board rules', () => {
  const at = (h: number, m: number, s = 0) => new Date(2026, 2, 5, h, m, s);

  // The limit is twice the heartbeat and must be passed, not just reached: at 50000 ms, 100 s is
  // still fresh and 100.001 s is stale.
  it.each([
    // heartbeat, seconds since the last success, stale?
    [50000, 100, false],
    [50000, 100.001, true],
    [150000, 299, false],
    [150000, 301, true],
  ])('heartbeat %i ms, %f s without a success: stale %s', (hb, seconds, stale) => {
    const since = at(14, 5);
    expect(isStale(since, hb, since.getTime() + seconds * 1000)).toBe(stale);
  });

  it('counts from the board start until a fetch of this board succeeds', () => {
    const started = at(14, 0);
    expect(staleSince(null, started)).toBe(started);
    expect(staleSince(at(13, 0), started)).toBe(started); // an earlier board's success
    expect(staleSince(at(14, 3), started)).toEqual(at(14, 3));
  });

  it.each([
    [at(14, 5, 59), 'Orders not updating since 2:05pm'],
    [at(0, 7), 'Orders not updating since 12:07am'],
    [at(11, 30), 'Orders not updating since 11:30am'],
  ])('%s -> %s', (since, text) => expect(staleText(since)).toBe(text));
});

describe('StaleBarComponent', () => {
  beforeEach(() => {
    // The fake clock must be in place before the component is created, because it reads the time
    // in its field initialisers and starts its interval in ngOnInit.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 5, 14, 5, 0));
  });
  afterEach(() => vi.useRealTimers());

  async function render() {
    const fixture = TestBed.createComponent(StaleBarComponent);
    const status = TestBed.inject(BoardStatusService);
    const retries: unknown[] = [];
    fixture.componentInstance.retry.subscribe(() => retries.push(1));
    fixture.detectChanges();
    const advance = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    };
    const bar = () => (fixture.nativeElement as HTMLElement).querySelector('.stale-bar');
    return { fixture, status, retries, advance, bar };
  }

  it('appears after two heartbeats without a success, offers Retry, and goes at the next success', async () => {
    const { status, retries, advance, bar, fixture } = await render();
    status.lastFetchAt.set(new Date());
    await advance(99000);
    expect(bar()).toBeNull();
    await advance(2000);
    expect(bar()?.textContent).toContain('Orders not updating since 2:05pm');

    (bar()!.querySelector('.retry') as HTMLElement).click();
    expect(retries).toHaveLength(1);

    // A success moves `since` to the present, so the bar goes at the next render without waiting
    // for a tick.
    status.lastFetchAt.set(new Date());
    fixture.detectChanges();
    expect(bar()).toBeNull();
  });

  it('waits 300 s while the board is idle at 150 s, and shows the board start before any success', async () => {
    const { status, advance, bar } = await render();
    status.heartbeatMs.set(150000);
    await advance(299000);
    expect(bar()).toBeNull();
    await advance(2000);
    expect(bar()?.textContent).toContain('Orders not updating since 2:05pm');
    // Back at 50 s, the same silence is long past two heartbeats.
    status.heartbeatMs.set(50000);
    // By now 302 s have passed against a limit of 100 s.
    await advance(1000);
    expect(bar()).not.toBeNull();
  });

  it('stops looking at the clock when destroyed', async () => {
    const { fixture } = await render();
    fixture.destroy();
    // render() started the interval through its first detectChanges, and ngOnDestroy must clear
    // it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
