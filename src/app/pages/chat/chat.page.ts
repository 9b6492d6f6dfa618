/*
 * Shows either a chat button or a phone number for support, depending on whether the restaurant's
 * first location has a chat address. On opening, the phone is taken from `Config` and the location
 * is requested; a non-empty address in the answer switches the screen to the button. The address
 * itself travels through `ConfigUpdates` into `Config.location`, and a tap reads it from there and
 * checks it before it is opened.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Config, locationIds } from '../../app.config';
import { HeaderComponent } from '../../components/header/header.component';
import { ExternalLinks } from '../../platform/external-links';
import { readLocationInfo } from '../../services/location-info';
import { log, logError } from '../../lib/log-redaction';
import { ConfigUpdates } from '../../services/config-updates.service';
import { UserService } from '../../services/user.service';

/** Only web addresses leave the app: a server text such as "javascript:..." is never opened. */
export function isWebAddress(url: string | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim());
}

@Component({
  selector: 'app-chat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonButton],
  template: `
    <app-header [name]="'Restaurant Chat'" newOrders="" />
    <ion-content class="ion-padding">
      <div class="support">
        @if (showChat()) {
          <h2>Get Support</h2>
          <ion-button expand="full" class="chat-now" (click)="chatNow()">Chat Now</ion-button>
        } @else {
          <h2>Live chat coming soon!</h2>
          <p class="call">For support please call</p>
          <p class="phone">{{ locationPhone() }}</p>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .support {
      max-width: 480px;
      margin: 12vh auto 0;
      text-align: center;
    }
    h2 {
      font-weight: 600;
      margin-bottom: 16px;
    }
    .call {
      margin: 0;
      color: var(--ion-color-medium);
    }
    .phone {
      margin: 6px 0 0;
      min-height: 1.4em;
      font-size: 20px;
      font-weight: 600;
    }
    .chat-now {
      --border-radius: 0;
      margin: 0;
    }
  `,
})
export class ChatPage implements OnInit {
  private readonly users = inject(UserService);
  private readonly updates = inject(ConfigUpdates);
  private readonly links = inject(ExternalLinks);

  /**
   * Starts false and is only ever set to true, so a failed or empty answer needs no handling to
   * keep the phone block.
   */
  protected readonly showChat = signal(false);
  protected readonly locationPhone = signal('');

  /**
   * The phone is copied once, so a later change in `Config` does not reach the open screen. The
   * request is not awaited, and the phone block is drawn meanwhile.
   */
  ngOnInit(): void {
    this.locationPhone.set(Config.location.phone ?? '');
    void this.getChatURL();
  }

  /** Asks for the first location's chat address and stores it, also when there is none. */
  async getChatURL(): Promise<void> {
    let answer: unknown;
    try {
      // For rid '201|202' this asks for 201. Without any location the id is an empty text.
      answer = await this.users.getLocationInfo(locationIds()[0] ?? '');
    } catch {
      // The transport has logged the error text; the "coming soon" block stays.
      return;
    }
    const info = readLocationInfo(answer);
    // An unreadable answer says nothing about the address, so the stored one is left as it is,
    // unlike an answer that is readable but has no address.
    if (!info) {
      logError('- chat.getChatURL: unreadable answer');
      return;
    }
    const chatUrl = info.chat_url;
    // Set before the write below, so the button does not wait for the store.
    if (chatUrl) this.showChat.set(true);
    // Stored also when empty: a chat address the location no longer has must not stay.
    const result = await this.updates.setLocation({ chat_url: chatUrl });
    log('- config info saved to storage: ', result);
  }

  async chatNow(): Promise<void> {
    log('chatNow');
    // Read at the moment of the tap, so it is the address in `Config` then, not a copy kept by
    // this page.
    const url = Config.location.chat_url;
    if (!isWebAddress(url)) {
      logError('- chat.chatNow: not a web address');
      return;
    }
    try {
      // `isWebAddress` judged the trimmed text, so the same trimmed text is opened.
      await this.links.openUrl(url.trim());
    } catch (e) {
      // A link that cannot be opened is logged and nothing more; the button stays and can be
      // tapped again.
      logError('- chat.chatNow', String(e));
    }
  }
}
