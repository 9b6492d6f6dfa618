import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { personAdd, search } from 'ionicons/icons';
import { HeaderComponent } from '../../components/header/header.component';
import { log, logError } from '../../lib/log-redaction';
import { UserService } from '../../services/user.service';
import { CustomerRecord, readCustomers, searchCriteria } from './customer-record';

@Component({
  selector: 'app-rewards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonInput, IonButton, IonIcon],
  templateUrl: './rewards.page.html',
  styleUrl: './rewards.page.scss',
})
export class RewardsPage {
  private readonly userService = inject(UserService);
  private readonly router = inject(Router);

  protected readonly search = signal('');
  /** The customers shown: the last answer received. */
  protected readonly users = signal<CustomerRecord[]>([]);
  /** An answer has arrived: from then on an empty list means nobody matched. */
  private readonly answered = signal(false);
  protected readonly noneFound = computed(() => this.answered() && this.users().length === 0);

  constructor() {
    addIcons({ search, personAdd });
  }

  protected typeSearch(value: string | null | undefined): void {
    this.search.set(typeof value === 'string' ? value : '');
  }

  /** A key released in the box searches with the box's text; the button searches with `search`. */
  onSearch(event?: Event): void {
    let text: string = this.search();
    if (event) {
      // Keys released on the search button itself are not typing.
      const target = event.target;
      if (target instanceof Element && target.closest('ion-button')) return;
      const value = (target as { value?: unknown } | null)?.value;
      if (typeof value === 'string') {
        text = value;
        this.search.set(text);
      }
    }
    const criteria = searchCriteria(text);
    if (criteria !== undefined) void this.fetchUserSearchResults(criteria);
  }

  async fetchUserSearchResults(criteria: string): Promise<void> {
    try {
      const answer = await this.userService.searchUsers(criteria);
      log('User search results', answer);
      this.users.set(readCustomers(answer));
      this.answered.set(true);
    } catch (err) {
      // The transport has logged the failure; the list stays as it was.
      logError('User search failed', err);
    }
  }

  onAddUserBtnClick(): void {
    void this.router.navigateByUrl('/add-user');
  }

  openUserInfo(user: CustomerRecord): void {
    if (user.UID === '') {
      logError('Customer without UID, cannot open', user);
      return;
    }
    void this.router.navigate(['/user-rewards'], { queryParams: { id: user.UID } });
  }
}
