import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnDestroy,
  OnInit,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import dayjs from 'dayjs/esm';
import { BoardStatusService } from '../../services/board-status.service';

/** How often the bar looks at the clock: it shows at most this late. */
export const STALE_CHECK_MS = 1000;

/**
 * Since when the board has had no order list: its last successful fetch, or, before the first one,
 * the time the board started watching. A success from before that (an earlier board of this run,
 * perhaps of another account) does not count.
 */
export function staleSince(lastFetchAt: Date | null, watchingSince: Date): Date {
  return lastFetchAt && lastFetchAt.getTime() > watchingSince.getTime() ? lastFetchAt : watchingSince;
}

/** Stale once more than two heartbeat intervals have gone by without a successful fetch. */
export function isStale(since: Date, heartbeatMs: number, now: number): boolean {
  return now - since.getTime() > 2 * heartbeatMs;
}

/** "Orders not updating since 2:05pm". */
export function staleText(since: Date): string {
  return 'Orders not updating since ' + dayjs(since).format('h:mma');
}

/** A red bar under the board's header while its order list has stopped updating. */
@Component({
  selector: 'app-stale-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @if (stale()) {
      <div class="stale-bar" role="status">
        <span class="stale-text">{{ text() }}</span>
        <ion-button size="small" fill="outline" color="light" class="retry" (click)="retry.emit()"
          >Retry</ion-button
        >
      </div>
    }
  `,
  styles: `
    .stale-bar {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      padding: 6px 12px 6px 16px;
      background: var(--ion-color-danger, #c5000f);
      color: var(--ion-color-danger-contrast, #fff);
      font-weight: 600;
      font-size: 15px;
    }
    .retry {
      flex: none;
      margin: 0;
      height: 44px;
      min-width: 72px;
      font-size: 16px;
    }
  `,
})
export class StaleBarComponent implements OnInit, OnDestroy {
  private readonly status = inject(BoardStatusService);
  private readonly watchingSince = new Date();
  private readonly now = signal(Date.now());
  private ticker: ReturnType<typeof setInterval> | undefined;

  /** Staff ask for a fetch now. */
  readonly retry = output<void>();

  protected readonly since = computed(() => staleSince(this.status.lastFetchAt(), this.watchingSince));
  protected readonly stale = computed(() => isStale(this.since(), this.status.heartbeatMs(), this.now()));
  protected readonly text = computed(() => staleText(this.since()));

  ngOnInit(): void {
    this.ticker = setInterval(() => this.now.set(Date.now()), STALE_CHECK_MS);
  }

  ngOnDestroy(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
