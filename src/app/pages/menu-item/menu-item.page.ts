import { ChangeDetectionStrategy, Component, computed, inject, Input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ComponentService } from '../../services/component.service';
import { log, logError } from '../../lib/log-redaction';
import { MenuItemAvailability, MenuService } from '../../services/menu.service';
import type { MenuItemRecord } from '../menu/menu-sections';
import { MonthToggleNameDirective } from './month-toggle-name';
import {
  availabilityParameters,
  IsoDate,
  pickRange,
  readCalendarDate,
  updateFailedText,
  usDate,
} from './item-availability';
import { safeString } from '../../lib/safe-text';
import { OverlayControllers } from '../../services/overlay-controllers.service';

export type ItemAction = 'CHANGE' | 'DATE' | 'SUBMIT';

export const NO_DATE_ERROR = 'Please select available date.';
const ERROR_TOAST_MS = 3000;

const EMPTY_ITEM: MenuItemRecord = {
  menuItemName: '',
  menuItemPrice: '',
  isActive: '',
  isHidden: '',
  hiddenTill: '',
};

/** One menu item's availability, as a modal over the menu: hide it until a date, or show it again. */
@Component({
  selector: 'app-menu-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonToggle,
    IonModal,
    IonDatetime,
    IonFooter,
    MonthToggleNameDirective,
  ],
  templateUrl: './menu-item.page.html',
  styleUrl: './menu-item.page.scss',
})
export class MenuItemPage implements OnInit {
  private readonly menus = inject(MenuService);
  private readonly overlays = inject(OverlayControllers);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly components = inject(ComponentService);

  private readonly item = signal<MenuItemRecord>(EMPTY_ITEM);

  /**
   * The record handed over by the menu screen in the modal's `componentProps`. Ionic assigns those on
   * the instance (Object.assign, unless its setInput mode is on), which would overwrite an `input()`;
   * the accessor takes either way.
   */
  @Input()
  set itemData(value: MenuItemRecord) {
    this.item.set(value && typeof value === 'object' ? value : EMPTY_ITEM);
  }
  get itemData(): MenuItemRecord {
    return this.item();
  }

  /** The "hide" toggle. */
  readonly itemEdit = signal(false);
  /** The picker's date, "YYYY-MM-DD", or '' when none. */
  readonly availableDate = signal<IsoDate>('');
  /** The hide-until date to send, "MM/DD/YYYY". */
  readonly hideTillDate = signal('');
  /** "Y" or "N", follows the toggle at each action. */
  readonly hideItem = signal<'Y' | 'N'>('N');
  /** The toggle has been flipped: the footer offers "Update". */
  readonly changes = signal(false);
  readonly date_error = signal('');
  /** Earliest date the picker offers: tomorrow. */
  readonly minSelectableDate = signal<IsoDate>('');
  protected readonly maxSelectableDate = signal<IsoDate>('');

  protected readonly pickerOpen = signal(false);
  protected readonly shownDate = computed(() => usDate(this.availableDate()));
  private busy = false;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    const range = pickRange(new Date());
    this.minSelectableDate.set(range.min);
    this.maxSelectableDate.set(range.max);
    const item = this.item();
    if (item.isHidden === 'Y') {
      this.itemEdit.set(true);
      const date = readCalendarDate(item.hiddenTill);
      if (date) {
        this.availableDate.set(date);
        this.hideTillDate.set(usDate(date));
      } else if (item.hiddenTill) {
        logError('- menu-item: hiddenTill is not a date', item.hiddenTill);
      }
    }
  }

  protected toggleChanged(checked: boolean): void {
    this.itemEdit.set(checked);
    this.updateMenuItem('CHANGE');
  }

  protected datePicked(value: unknown): void {
    this.pickerOpen.set(false);
    const picked = Array.isArray(value) ? value[0] : value;
    if (typeof picked === 'string' && readCalendarDate(picked)) this.updateMenuItem('DATE', picked);
  }

  /** The one entry for the toggle ("CHANGE"), a picked date ("DATE") and the "Update" button ("SUBMIT"). */
  updateMenuItem(kind: ItemAction, value?: string): void {
    this.hideItem.set(this.itemEdit() ? 'Y' : 'N');
    switch (kind) {
      case 'CHANGE':
        this.changes.set(true);
        return;
      case 'DATE': {
        const date = readCalendarDate(value);
        if (!date) return;
        this.availableDate.set(date);
        this.hideTillDate.set(usDate(date));
        this.date_error.set('');
        return;
      }
      case 'SUBMIT': {
        // Also when showing the item again: the check does not look at the toggle.
        if (!this.availableDate()) {
          this.date_error.set(NO_DATE_ERROR);
          return;
        }
        if (this.hideItem() === 'N') this.hideTillDate.set('');
        // The date comes from the picker, so that a blanked hideTillDate cannot go out with "Y".
        const hide = this.hideItem() === 'Y';
        void this.submitMenuitemUpdates(
          availabilityParameters(this.item(), hide, hide ? usDate(this.availableDate()) : ''),
        );
        return;
      }
    }
  }

  /** Sends the change; on `success` the menu reloads and this screen closes. */
  async submitMenuitemUpdates(params: MenuItemAvailability): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let loader: HTMLIonLoadingElement | null = null;
    try {
      loader = await this.loadingCtrl.create({});
      await loader.present();
    } catch (e) {
      logError('- menu-item: no indicator', String(e));
    }
    try {
      const answer = await this.menus.updateMenuItem(params);
      const reply = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
      if (reply['success'] === true) {
        this.menus.refreshMenu.next(this.item().rid ?? '');
        await this.closeItemModal();
      } else {
        // The screen stays as it was; staff are told, with the server's reason when it gives one.
        log('- menu-item: change not stored', params.id);
        const reason = typeof reply['message'] === 'string' ? reply['message'] : '';
        await this.showError(updateFailedText(this.item().menuItemName, reason));
      }
    } catch (err) {
      await this.showError(updateFailedText(this.item().menuItemName, safeString(err)));
    } finally {
      this.busy = false;
      await loader?.dismiss().catch(() => undefined);
    }
  }

  async closeItemModal(): Promise<void> {
    try {
      await (await this.overlays.modals()).dismiss();
    } catch (e) {
      logError('- menu-item: cannot close', String(e));
    }
  }

  private async showError(message: string): Promise<void> {
    try {
      const toast = await this.components.getToast(message, 'danger', 'top', ERROR_TOAST_MS);
      await toast.present();
    } catch (e) {
      logError('- menu-item: no toast', String(e));
    }
  }
}
