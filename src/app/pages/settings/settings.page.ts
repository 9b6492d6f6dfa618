/*
 * Switches Bluetooth on once when the page is created, and checks the Bluetooth permissions again
 * at each entry. The page keeps the printing switch's value and the network check in signals,
 * which its template and the computed printingOn read. Failures of Bluetooth and of the
 * permissions are logged and do not stop the screen.
 */
import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { Config } from '../../app.config';
import { HeaderComponent } from '../../components/header/header.component';
import { logError } from '../../lib/log-redaction';
import { BluetoothPermissions } from '../../platform/bluetooth-permissions';
import { bluetoothErrorText } from '../../platform/bluetooth-serial';
import { ConfigUpdates } from '../../services/config-updates.service';
import { PrinterService } from '../../services/printer.service';
import { AlertSoundComponent } from './alert-sound.component';
import { PrinterSetupComponent } from './printer-setup.component';
import { PrintingSwitchComponent } from './printing-switch.component';

/** Settings: the printing switch, the printer, the network check and the alert sound. */
@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    PrintingSwitchComponent,
    PrinterSetupComponent,
    AlertSoundComponent,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage implements OnInit {
  private readonly printer = inject(PrinterService);
  private readonly permissions = inject(BluetoothPermissions);
  private readonly configUpdates = inject(ConfigUpdates);

  /** The location's printing switch, as the printing row last read or set it. */
  readonly printEnabled = signal<number | undefined>(undefined);
  readonly checkNetworkConnection = signal(true);
  /**
   * Strictly 1: both 0 and undefined, the state before the switch has been read, count as off.
   */
  protected readonly printingOn = computed(() => this.printEnabled() === 1);

  ngOnInit(): void {
    // Not awaited, so the screen does not wait for the adapter; the catch keeps a refusal from
    // becoming an unhandled rejection.
    this.printer.enable().catch((e) => logError('- settings.enable', bluetoothErrorText(e)));
    // A Config without this member counts as on; just an explicit false turns the check off.
    this.checkNetworkConnection.set(Config.settings.app.checkNetworkConnection !== false);
  }

  /**
   * Ionic calls this also when it returns to a page it kept alive, where ngOnInit does not run
   * again. The promise can be dropped because requestBTPermission() catches its own errors.
   */
  ionViewWillEnter(): void {
    void this.requestBTPermission();
  }

  /** On Android, asks for the nearby-devices permissions when they are not held. */
  async requestBTPermission(): Promise<void> {
    // Held permissions end here without a prompt. A refusal and a thrown error log the same text,
    // so callers cannot tell them apart.
    try {
      if (await this.permissions.check()) return;
      if (!(await this.permissions.request())) logError('Bluetooth permission is not turned on');
    } catch {
      logError('Bluetooth permission is not turned on');
    }
  }

  networkSetting(checked: boolean): void {
    // The signal changes first, so the toggle follows the tap without waiting for the setting to
    // be stored.
    this.checkNetworkConnection.set(checked);
    void this.configUpdates.setNetworkCheck(checked);
  }
}
