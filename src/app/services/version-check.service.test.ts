/*
 * Drives the version check from the server's answer to the alert on screen and the address opened
 * from it. The device, link, alert and auth dependencies are replaced by fakes, while the parsing
 * of the answer and the choice of store address are the real code. A test therefore sets the
 * platform and the answer first, runs `checkAppVersion`, then inspects the recorded alert and taps
 * its button.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config, resetConfig } from '../app.config';
import { DeviceInfo } from '../platform/device-info';
import { ExternalLinks } from '../platform/external-links';
import { FakeDeviceInfo, FakeExternalLinks } from '../platform/testing/fake-device';
import { FakeAlerts } from '../../testing/fake-alerts';
import { AuthService } from './auth.service';
import { VersionCheckService } from './version-check.service';

/**
 * The stubbed answer asks for no update, so a test that wants an alert must override it before
 * running the check.
 */
function setup() {
  const alerts = new FakeAlerts();
  const auth = {
    getAppVersionAlert: vi.fn(async (_: { appVersion: string; email: string | null }): Promise<unknown> => ({
      response: { app_version_alert: false },
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceInfo, useClass: FakeDeviceInfo },
      { provide: ExternalLinks, useClass: FakeExternalLinks },
      { provide: AlertController, useValue: alerts },
      { provide: AuthService, useValue: auth },
    ],
  });
  return {
    check: TestBed.inject(VersionCheckService),
    alerts,
    auth,
    device: TestBed.inject(DeviceInfo) as FakeDeviceInfo,
    links: TestBed.inject(ExternalLinks) as FakeExternalLinks,
  };
}

describe('VersionCheckService', () => {
  // `Config` is shared module state and the first test writes an e-mail into it; without the reset
  // that address would carry over into later tests.
  beforeEach(() => resetConfig());

  it('sends the installed version with the account e-mail, and a null e-mail before the first sign-in', async () => {
    const t = setup();
    await t.check.checkAppVersion();
    expect(t.auth.getAppVersionAlert).toHaveBeenLastCalledWith({ appVersion: '3.6.5', email: null });
    Config.restaurant.info.email = 'demo@servora.test';
    await t.check.checkAppVersion();
    expect(t.auth.getAppVersionAlert).toHaveBeenLastCalledWith({
      appVersion: '3.6.5',
      email: 'demo@servora.test',
    });
  });

  // The row's fields are spread last and win over these defaults. `can_skip` has no default, so a
  // row that omits it gets an alert the backdrop cannot dismiss.
  const ask = (response: object) => ({
    response: { app_version_alert: true, title: 'Update', message: 'A new version is out', ...response },
  });

  // In the last row only `apple` is sent to an Android device: `storeLinkFor` finds no address, so
  // the button falls back to "Ok" and nothing is opened.
  it.each<[string, string, string, object, boolean, string[]]>([
    ['no store addresses', 'Android', 'Ok', { can_skip: true }, true, []],
    [
      'store addresses',
      'Android',
      'Update Now',
      { can_skip: false, apple: 'https://apps.apple.test/app', android: 'market://details?id=app' },
      false,
      ['market://details?id=app'],
    ],
    [
      'store addresses',
      'iOS',
      'Update Now',
      { can_skip: true, apple: 'https://apps.apple.test/app', android: 'market://details?id=app' },
      true,
      ['https://apps.apple.test/app'],
    ],
    ['only the other store', 'Android', 'Ok', { apple: 'https://apps.apple.test/app' }, false, []],
  ])('with %s on %s shows "%s"', async (_, platform, buttonText, response, skippable, opened) => {
    const t = setup();
    // Has to be set before the check, which asks for the platform while it builds the alert.
    t.device.device.platform = platform;
    t.auth.getAppVersionAlert.mockResolvedValue(ask(response));
    await t.check.checkAppVersion();
    const [alert] = t.alerts.shown;
    expect(alert).toMatchObject({
      header: 'Update',
      subHeader: 'A new version is out',
      backdropDismiss: skippable,
    });
    expect(alert.buttons.map((b) => b.text)).toEqual([buttonText]);
    t.alerts.tap(alert, buttonText);
    expect(alert.dismissed).toBe(true);
    expect(t.links.opened).toEqual(opened);
  });

  it('shows nothing when no update is asked for or the request fails', async () => {
    const t = setup();
    await t.check.checkAppVersion();
    t.auth.getAppVersionAlert.mockRejectedValue('Http failure response: 500');
    // Awaiting this also proves that the rejection is caught: an error let through would fail the
    // test here.
    await t.check.checkAppVersion();
    expect(t.alerts.shown).toEqual([]);
  });
});
