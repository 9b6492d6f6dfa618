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
import { PointsChangeType } from '../../components/addpoints/addpoints.component';
import { HeaderComponent } from '../../components/header/header.component';
import { ComponentService, ToastPosition } from '../../services/component.service';
import { log, logError } from '../../lib/log-redaction';
import { UserService } from '../../services/user.service';
import { PointsAccount, PointsChange, PointsChangeFlow } from './points-change';
import {
  formatRewardTime,
  readHistoryPage,
  RewardEntry,
  RewardUserInfo,
  rewardBadge,
} from './reward-history';

/** The pull or endless-list event that asked for a page; the screen ends it when the page is handled. */
type ListEvent = { target?: unknown } | undefined;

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
  providers: [PointsChangeFlow],
  templateUrl: './user-rewards.page.html',
  styleUrl: './user-rewards.page.scss',
})
export class UserRewardsPage implements OnDestroy {
  private readonly userService = inject(UserService);
  private readonly components = inject(ComponentService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly injector = inject(Injector);
  private readonly points = inject(PointsChangeFlow);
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

  /** The customer whose points change, and the refresh once the server took a change. */
  private readonly account: PointsAccount = {
    userId: () => this.userInfo().uid || this.id,
    changed: () => this.refreshRewards(),
  };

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

  getAddPointsComp(type: PointsChangeType): Promise<void> {
    return this.points.start(type, this.account);
  }

  presentPinPopup(change: PointsChange): Promise<void> {
    return this.points.askPinAndSend(change, this.account);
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
