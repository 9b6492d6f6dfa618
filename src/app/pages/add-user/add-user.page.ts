/*
 * Enrols a customer from a form: checks the rules, asks for a PIN in a popover, sends the request
 * and acts on the answer. Rules, request body and answer reading come from the enrolment module;
 * this page adds the order of steps and the feedback. Success empties the form and opens the new
 * account, while a refusal or failure shows a toast and leaves the texts in place.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { Config } from '../../app.config';
import { HeaderComponent } from '../../components/header/header.component';
import { PinComponent } from '../../components/pin/pin.component';
import { ComponentService, ToastPosition } from '../../services/component.service';
import { log, logError } from '../../lib/log-redaction';
import { UserService } from '../../services/user.service';
import { AddUserForm, enrolmentBody, formToast, readEnrolmentAnswer } from './enrolment';

@Component({
  selector: 'app-add-user',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonInput, IonButton],
  templateUrl: './add-user.page.html',
  styleUrl: './add-user.page.scss',
})
export class AddUserPage {
  private readonly userService = inject(UserService);
  private readonly components = inject(ComponentService);
  private readonly router = inject(Router);

  readonly addUserForm = new AddUserForm();

  /** One enrolment at a time: a second tap while the PIN is asked for or sent does nothing. */
  private busy = false;

  async onSubmit(): Promise<void> {
    if (this.busy) return;
    // Comes before the check so that a refused submit shows the marks of every broken field,
    // including names and points, which have no toast.
    this.addUserForm.markAllAsTouched();
    if (!this.addUserForm.valid()) {
      const text = formToast(this.addUserForm.values());
      if (text) await this.toast(text, 'danger', 'bottom', 1500);
      return;
    }
    // No await lies between the test of this flag and this line for a valid form, so a second tap
    // cannot slip in between.
    this.busy = true;
    try {
      const pin = await this.askPin();
      if (!pin) return;
      await this.enrol(pin);
    } finally {
      this.busy = false;
    }
  }

  private async askPin(): Promise<string | undefined> {
    const popover = await this.components.getPopover(PinComponent, {}, false, 'pin-popover');
    await popover.present();
    const { data } = await popover.onDidDismiss();
    // A popover dismissed without a value gives undefined data; that and an empty text both mean
    // the user gave no PIN.
    return typeof data === 'string' && data !== '' ? data : undefined;
  }

  private async enrol(pin: string): Promise<void> {
    const loader = await this.components.getLoader();
    await loader.present();
    try {
      const answer = await this.userService.addUser(
        enrolmentBody(this.addUserForm.values(), pin, Config.restaurant.info.uid),
      );
      const outcome = readEnrolmentAnswer(answer);
      if (outcome.kind === 'enrolled') {
        log('Customer enrolled', outcome.uid);
        // Back from the new account must not find the same person ready to enrol a second time.
        this.addUserForm.reset();
        // Not awaited, so the loader goes away without waiting for the navigation to end.
        void this.router.navigate(['/user-rewards'], { queryParams: { id: outcome.uid } });
      } else if (outcome.message !== '') {
        await this.toast(outcome.message, 'danger', 'bottom', 1500);
      } else {
        // Reached, for example, by status 200 without a uid: there is no text to show, so the user
        // sees no toast.
        logError('Enrolment answer without a customer id or message', answer);
      }
    } catch (err) {
      await this.toast(String(err), 'danger', 'bottom', 5000);
    } finally {
      // Runs after success, refusal and failure alike; otherwise the loader would stay over the
      // page.
      await loader.dismiss();
    }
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
