/*
 * Offers several routes to the strategy on a given screen and records which loaders it runs,
 * before and after the delay. Fake timers stand in for the wait.
 */
import { TestBed } from '@angular/core/testing';
import { Route, Router } from '@angular/router';
import { of } from 'rxjs';
import { BOARD_PRELOAD_AFTER_MS, BoardPreloading } from './board-preloading';

describe('BoardPreloading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Which routes the strategy fetched, on a screen, once the delay has passed. */
  const fetched = async (url: string, paths: string[]) => {
    // The strategy reads only `url` from the router, so a plain object will do.
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { url } }] });
    const strategy = TestBed.inject(BoardPreloading);
    const loads: string[] = [];
    for (const path of paths) {
      strategy
        .preload({ path } as Route, () => {
          loads.push(path);
          return of(true);
        })
        .subscribe();
    }
    // A copy, because `loads` goes on growing: the same array would show the later fetches as
    // early ones.
    const early = [...loads];
    await vi.advanceTimersByTimeAsync(BOARD_PRELOAD_AFTER_MS);
    return { early, loads };
  };

  // Of the five routes offered only the board may load, and a query string must not hide the
  // sign-in screen.
  it.each([
    ['/login', ['orders']],
    ['/login?from=logout', ['orders']],
    ['/orders', []],
    ['/settings', []],
    ['', []],
  ])('on %j fetches %j ahead', async (url, expected) => {
    const { early, loads } = await fetched(url, ['login', 'orders', 'settings', 'menu', 'add-user']);
    expect(early).toEqual([]);
    expect(loads).toEqual(expected);
  });
});
