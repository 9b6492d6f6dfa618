import type { AlertController } from '@ionic/angular/alert-controller';

/** An alert that only its one button "Got it!" closes (a tap outside does not); `gotIt` runs on that tap. */
export function createGotItAlert(
  alerts: AlertController,
  title: string,
  msg: string,
  gotIt: () => void,
): Promise<HTMLIonAlertElement> {
  return alerts.create({
    header: title,
    subHeader: msg,
    backdropDismiss: false,
    buttons: [{ text: 'Got it!', handler: gotIt }],
  });
}
