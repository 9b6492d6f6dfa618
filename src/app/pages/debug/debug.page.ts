import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import dayjs from 'dayjs/esm';
import { addIcons } from 'ionicons';
import { person, phonePortrait } from 'ionicons/icons';
import { Config, locationIds } from '../../app.config';
import { HeaderComponent } from '../../components/header/header.component';
import { DeviceInfo } from '../../platform/device-info';
import { StartInfo } from '../../deployment';
import { BoardStatusService, OrderSoundState } from '../../services/board-status.service';
import { ComponentService } from '../../services/component.service';
import { FailedPrintsService } from '../../services/failed-prints.service';
import { logError } from '../../lib/log-redaction';
import { MenuService } from '../../services/menu.service';
import { safeString } from '../../lib/safe-text';

/** How long after opening the screen the app version is asked for. */
export const VERSION_DELAY_MS = 2000;

/** A row value as shown: missing values are empty, never a placeholder. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : safeString(value);
}

/** The board's last successful fetch as local time, or empty before the first one. */
export function lastUpdateText(at: Date | null): string {
  return at ? dayjs(at).format('MMM D, YYYY h:mm:ss A') : '';
}

/** Whether the order sound can be heard, as far as this run has tried it. */
export function orderSoundText(state: OrderSoundState): string {
  switch (state) {
    case 'played':
      return 'On (played since start)';
    case 'refused':
      return 'Off (refused)';
    default:
      return 'Not tried yet';
  }
}

interface Row {
  label: string;
  value: string;
}

@Component({
  selector: 'app-debug',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonFooter,
    IonButton,
  ],
  template: `
    <app-header [name]="'Debug'" newOrders="" />
    <ion-content>
      <!-- Focusable: on a short screen the rows scroll, and a keyboard must be able to scroll them. -->
      <ion-list lines="full" tabindex="0" aria-label="Diagnostics">
        <ion-list-header>
          <ion-label><ion-icon name="person" aria-hidden="true" /> User Info</ion-label>
        </ion-list-header>
        @for (row of userRows(); track row.label) {
          <ion-item>
            <ion-label>{{ row.label }}</ion-label>
            <ion-note slot="end" class="value">{{ row.value }}</ion-note>
          </ion-item>
        }
        <ion-list-header>
          <ion-label><ion-icon name="phone-portrait" aria-hidden="true" /> App Info</ion-label>
        </ion-list-header>
        @for (row of appRows(); track row.label) {
          <ion-item>
            <ion-label>{{ row.label }}</ion-label>
            <ion-note slot="end" class="value">{{ row.value }}</ion-note>
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <ion-footer class="ion-no-border">
      <ion-button expand="full" color="danger" class="logout" (click)="logOut()">
        <strong>LOGOUT</strong>
      </ion-button>
    </ion-footer>
  `,
  styles: `
    ion-list-header ion-icon {
      margin-right: 6px;
      font-size: 20px;
      vertical-align: -2px;
    }
    ion-list-header ion-label {
      font-weight: 600;
    }
    .value {
      max-width: 65%;
      text-align: right;
      white-space: normal;
      overflow-wrap: anywhere;
      font-size: 15px;
      color: var(--ion-text-color-step-400, #666);
    }
    .logout {
      margin: 0;
      padding-bottom: var(--ion-safe-area-bottom, 0px);
    }
  `,
})
export class DebugPage implements OnInit, OnDestroy {
  private readonly menus = inject(MenuService);
  private readonly device = inject(DeviceInfo);
  private readonly board = inject(BoardStatusService);
  private readonly failedPrints = inject(FailedPrintsService);
  private readonly components = inject(ComponentService);

  /** The locations' names in the order their answers arrived, each followed by " | ". */
  readonly restaurantNames = signal('');
  /** The app's version number as the system reports it; empty until known. */
  readonly version = signal('');

  private versionTimer?: ReturnType<typeof setTimeout>;

  // The rest is read from Config each time the rows are drawn; this screen changes none of it.
  protected readonly userRows = computed<Row[]>(() => [
    { label: 'User', value: shown(Config.restaurant.info.name) },
    { label: 'Email', value: shown(Config.restaurant.info.email) },
    { label: 'Restaurants', value: this.restaurantNames() },
  ]);

  protected readonly appRows = computed<Row[]>(() => [
    { label: 'App Version', value: this.version() },
    { label: 'API Endpoint', value: shown(Config.settings.api.base_url) },
    { label: 'Model', value: shown(Config.restaurant.device.model) },
    { label: 'Platform', value: shown(Config.restaurant.device.platform) },
    { label: 'OS Version', value: shown(Config.restaurant.device.version) },
    { label: 'Push Token', value: shown(Config.restaurant.info.onesignal_id) },
    { label: 'Internal Version', value: shown(Config.internalVersion) },
    // Lets support see at a glance whether orders are still coming through.
    { label: 'Last order update', value: lastUpdateText(this.board.lastFetchAt()) },
    // Tickets of this account that never came out of the printer (listed on the board).
    { label: 'Tickets not printed', value: String(this.failedPrints.count()) },
    // A silent board: the browser or the device refused the sound, or no new order has asked for it.
    { label: 'Order sound', value: orderSoundText(this.board.orderSound()) },
    { label: 'Started from offline cache', value: StartInfo.fromOfflineCache ? 'Yes' : 'No' },
  ]);

  constructor() {
    addIcons({ person, phonePortrait });
  }

  ngOnInit(): void {
    this.getRestaurantInfo();
    this.versionTimer = setTimeout(() => void this.readVersion(), VERSION_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.versionTimer);
  }

  getRestaurantInfo(): void {
    this.restaurantNames.set('');
    for (const id of locationIds()) {
      this.menus.getRestaurant(id).then(
        (answer) => {
          const name = (answer as { name?: unknown } | null)?.name;
          if (typeof name === 'string') this.restaurantNames.update((names) => names + name + ' | ');
          else logError('- debug.getRestaurant: no name', id);
        },
        // The transport has logged the error text; the location is left out.
        () => undefined,
      );
    }
  }

  private async readVersion(): Promise<void> {
    try {
      this.version.set((await this.device.getApp()).version ?? '');
    } catch (e) {
      logError('- debug.version', String(e));
    }
  }

  logOut(): Promise<void> {
    return this.components.signOut();
  }
}
