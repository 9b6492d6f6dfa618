import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ExternalLinks } from '../platform/external-links';
import { FakeExternalLinks } from '../platform/testing/fake-device';
import { FakeAlerts } from '../../testing/fake-alerts';
import { PushAlertsService } from './push-alerts.service';

function setup() {
  const alerts = new FakeAlerts();
  const nav = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: NavController, useValue: nav },
      { provide: ExternalLinks, useClass: FakeExternalLinks },
    ],
  });
  return {
    dialogs: TestBed.inject(PushAlertsService),
    alerts,
    nav,
    links: TestBed.inject(ExternalLinks) as FakeExternalLinks,
  };
}

describe('PushAlertsService', () => {
  it('words the two order alerts and sends "Orders Page" to the board', async () => {
    const t = setup();
    await t.dialogs.newOrderAlert('New Order!', 'You have a new order, please confirm now.');
    await t.dialogs.canceledOrderAlert('Order Cancelled!', 'Order # 75001 has been cancelled.');
    const [created, cancelled] = t.alerts.shown;
    expect(created).toMatchObject({
      header: 'New Order!',
      message: 'You have a new order, please confirm now.',
    });
    expect(created.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Orders Page', undefined],
      ['Close', 'cancel'],
    ]);
    expect(cancelled).toMatchObject({
      header: 'Order Cancelled!',
      message: 'Order # 75001 has been cancelled.',
    });
    expect(cancelled.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Orders Page', undefined],
      ['Ok', 'cancel'],
    ]);
    t.alerts.tap(cancelled, 'Orders Page');
    expect(t.nav.navigateRoot).toHaveBeenLastCalledWith('/orders');
    t.alerts.tap(created, 'Close');
    expect(t.nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('the notice to the settings cannot be tapped away, and "Got it!" opens the app settings', async () => {
    const t = setup();
    await t.dialogs.showAlertToSettings('Notifications not enabled.', 'Please enable them.');
    const [notice] = t.alerts.shown;
    expect(notice).toMatchObject({
      header: 'Notifications not enabled.',
      subHeader: 'Please enable them.',
      backdropDismiss: false,
    });
    t.alerts.tap(notice, 'Got it!');
    expect(t.links.settingsOpened).toBe(1);
  });
});
