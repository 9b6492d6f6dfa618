import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  inject,
  Injector,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { Config } from '../../app.config';
import { AddpointsComponent, PointsChangeType } from '../../components/addpoints/addpoints.component';
import { HeaderComponent } from '../../components/header/header.component';
import { PinComponent } from '../../components/pin/pin.component';
import { ComponentService, ToastPosition } from '../../services/component.service';
import { log, logError } from '../../lib/log-redaction';
import { UserService } from '../../services/user.service';
import {
  formatRewardTime,
  readChangeAnswer,
  readHistoryPage,
  readPointsResult,
  RewardEntry,
  RewardUserInfo,
  rewardBadge,
  WRONG_PIN_ERROR,
} from './reward-history';
import { safeString } from '../../lib/safe-text';
import { rawId } from '../../services/order-record';

/** The pull or endless-list event that asked for a page; the screen ends it when the page is handled. */
type ListEvent = { target?: unknown } | undefined;

interface PointsChange {
  points: string;
  description: string;
  type: PointsChangeType;
}

@Component({
  selector: 'app-user-rewards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    IonBadge,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './user-rewards.page.html',
  styleUrl: './user-rewards.page.scss',
})
export class UserRewardsPage implements OnDestroy {
  private readonly userService = inject(UserService);
  private readonly components = inject(ComponentService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);

  protected readonly rewards = signal<RewardEntry[]>([]);
  protected readonly totalPoints = signal(0);
  protected readonly loadMore = signal(true);
  protected readonly userInfo = signal<RewardUserInfo>({ name: '', email: '', uid: '' });

  /** Number of the next page to ask for. */
  page = 1;
  /** True while a refresh waits; endless-list loads are refused meanwhile. */
  disableLazyLoad = false;

  private readonly id: string;
  /** Raised by each refresh, so that answers to fetches made before it are not added to the new list. */
  private generation = 0;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  /** The pull whose fetch the refresh timer is still waiting to start. */
  private pendingPull: ListEvent;
  private destroyed = false;

  protected readonly formatRewardTime = formatRewardTime;
  protected readonly rewardBadge = rewardBadge;

  constructor() {
    addIcons({ add, remove });
    this.id = this.route.snapshot.queryParamMap.get('id') ?? '';
    if (this.id === '') {
      void this.router.navigateByUrl('/rewards');
      return;
    }
    void this.getRewardsHistory();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.refreshTimer);
  }

  async getRewardsHistory(event?: ListEvent): Promise<void> {
    const loader = await this.components.getLoader();
    await loader.present();
    const generation = this.generation;
    const page = this.page;
    try {
      const answer = await this.userService.getRewardHistory(this.id, page);
      if (this.destroyed) {
        // Staff have left the screen; its view is gone and nothing may be drawn on it.
        endEvent(event);
        return;
      }
      if (generation !== this.generation) {
        log('Dropping reward history page ' + page + ' fetched before a refresh');
        endEvent(event);
        return;
      }
      const read = readHistoryPage(answer);
      if (read.entries.length > 0) {
        this.rewards.update((list) => (page === 1 ? read.entries : [...list, ...read.entries]));
        this.page = page + 1;
        log('Found ' + read.entries.length + ' records - will continue to check next page i.e ' + this.page);
        // Measured once the new rows are drawn.
        afterNextRender(() => void this.fillScreen(generation), { injector: this.injector });
      } else {
        log('No records found for page ' + page + '. Disabling lazy loading.');
        this.loadMore.set(false);
      }
      if (read.availablePoints !== undefined) this.totalPoints.set(read.availablePoints);
      else logError('Reward history answer without available_points');
      if (read.user) this.userInfo.set(read.user);
      endEvent(event);
      this.disableLazyLoad = false;
    } catch (err) {
      await this.toast(String(err), 'danger', 'bottom', 5000);
      // A failed page must not leave the pull or the endless-list spinner turning.
      endEvent(event);
    } finally {
      await loader.dismiss();
    }
  }

  /**
   * The endless list only asks for more on a scroll; on a screen tall enough to show a whole page
   * nothing can scroll, so the next page is fetched at once instead.
   */
  private async fillScreen(generation: number): Promise<void> {
    const content = this.content();
    if (!content || this.destroyed) return;
    let el: HTMLElement;
    try {
      el = await content.getScrollElement();
    } catch {
      return;
    }
    if (generation !== this.generation || !this.loadMore() || this.disableLazyLoad) return;
    if (el.clientHeight > 0 && el.scrollHeight <= el.clientHeight) {
      log('The list does not fill the screen: fetching page ' + this.page);
      void this.getRewardsHistory();
    }
  }

  loadMoreData(event?: ListEvent): void {
    log('Called from load more data');
    if (this.loadMore() && !this.disableLazyLoad) {
      void this.getRewardsHistory(event);
    } else {
      log('Called from load more data but loadMore is off.');
      endEvent(event);
    }
  }

  refreshRewards(event?: ListEvent): void {
    log('Called Refresh Rewards');
    this.generation++;
    this.page = 1;
    this.rewards.set([]);
    this.disableLazyLoad = true;
    clearTimeout(this.refreshTimer);
    // A pull replaced by a later refresh must still see its spinner end: the later fetch ends it.
    if (event && this.pendingPull && this.pendingPull !== event) endEvent(this.pendingPull);
    const pull = event ?? this.pendingPull;
    this.pendingPull = pull;
    this.refreshTimer = setTimeout(() => {
      this.pendingPull = undefined;
      if (this.destroyed) return;
      this.loadMore.set(true);
      void this.getRewardsHistory(pull);
    }, 1000);
  }

  onAddPoints(): Promise<void> {
    return this.getAddPointsComp('ADD');
  }

  onRemovePoints(): Promise<void> {
    return this.getAddPointsComp('DEDUCT');
  }

  /** One points change at a time: a second tap would open a second popover and send a second change. */
  private changing = false;

  async getAddPointsComp(type: PointsChangeType): Promise<void> {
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
      await this.presentPinPopup({ ...result, type });
    } finally {
      this.changing = false;
    }
  }

  /** Asks for the PIN and sends the change; a wrong PIN asks again and resends the same change. */
  async presentPinPopup(change: PointsChange): Promise<void> {
    let pin = await this.askPin(false);
    while (pin !== undefined) {
      const retry = await this.sendChange(change, pin);
      pin = undefined;
      if (!retry) return;
      pin = await this.askPin(true);
    }
  }

  /** Sends one change; true when the PIN was refused and should be asked for again. */
  private async sendChange(change: PointsChange, pin: string): Promise<boolean> {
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
        this.userInfo().uid || this.id,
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
        this.refreshRewards();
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
    this.toast(message, color, position, duration).catch((e) => logError('- user-rewards toast', String(e)));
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

  private async toast(
    message: string,
    color: string,
    position: ToastPosition,
    duration: number,
  ): Promise<void> {
    const toast = await this.components.getToast(message, color, position, duration);
    await toast.present();
  }
}

function endEvent(event: ListEvent): void {
  const target = event?.target as { complete?: () => unknown } | undefined;
  if (target && typeof target.complete === 'function') void target.complete();
}
