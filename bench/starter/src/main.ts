// A bare Ionic + Angular app (split pane, menu, one page with a list): the yardstick for the app's bundle.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * The page the router puts in the outlet. Its list is fixed at construction, so OnPush has nothing
 * to refresh after the first render. Tracking by the value itself works because the numbers are
 * distinct; duplicates would make ambiguous keys.
 */
@Component({
  selector: 'app-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>List</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (i of items; track i) {
          <ion-item><ion-label>Item {{ i }}</ion-label></ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ListComponent {
  /**
   * The callback ignores the empty slot and uses the index: 0 becomes 1 and 49 becomes 50, so the
   * labels run from Item 1 to Item 50.
   */
  protected readonly items = Array.from({ length: 50 }, (_, i) => i + 1);
}

/**
 * Both contentId values must equal the outlet's id, main: the split pane and the menu use it to
 * find the content they sit beside or slide over. The menu entry carries no link, so tapping it
 * does not navigate.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonSplitPane, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-split-pane contentId="main">
        <ion-menu contentId="main">
          <ion-header><ion-toolbar><ion-title>Menu</ion-title></ion-toolbar></ion-header>
          <ion-content><ion-list><ion-item>List</ion-item></ion-list></ion-content>
        </ion-menu>
        <ion-router-outlet id="main"></ion-router-outlet>
      </ion-split-pane>
    </ion-app>
  `,
})
export class AppComponent {}

// Zoneless change detection suffices because neither component changes state after creation. The
// fixed ios mode gives the same styling on every platform. loadComponent resolves a class already
// in this module, so the route takes the lazy path without fetching a separate chunk. A failed
// bootstrap is logged to the console.
bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'ios' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([{ path: '', loadComponent: () => Promise.resolve(ListComponent) }]),
  ],
}).catch((e) => console.error(e));
