import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { addIcons } from 'ionicons';
import { book, bug, chatbubbles, gift, logOut, megaphone, settings } from 'ionicons/icons';
import { MenuEntry } from '../../services/storage.service';

/**
 * The side menu's rows. The root loads it only once a signed-in screen is shown, so the sign-in
 * screen does not wait for rows, icons and list components it never shows.
 */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonMenuToggle, IonItem, IonIcon, IonLabel],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent {
  readonly entries = input.required<MenuEntry[]>();
  /** The shown screen's path: its row is marked. */
  readonly currentPath = input.required<string>();
  readonly opened = output<string>();
  readonly loggedOut = output<void>();

  constructor() {
    addIcons({ megaphone, chatbubbles, book, gift, settings, bug, logOut });
  }
}
