import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { StorageService } from './services/storage.service';
import { logError } from './services/log-redaction';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-router-outlet id="main-content"></ion-router-outlet>
    </ion-app>
  `,
})
export class AppComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly storage = inject(StorageService);

  ngOnInit(): void {
    this.setRootPage();
  }

  /** The first screen: the board for a stored account, else sign-in (also when the store cannot be read). */
  async setRootPage(): Promise<void> {
    let restaurant: unknown;
    try {
      restaurant = await this.storage.getFromStorage('restaurant');
    } catch (e) {
      logError('setRootPage', String(e));
    }
    await this.router.navigateByUrl(restaurant ? '/orders' : '/login', { replaceUrl: true });
  }
}
