/*
 * Reads a location's menu or a single menu and posts an item's availability, passing each request
 * to the inherited `op` with a name and its arguments. `refreshMenu` is a plain Subject: an id
 * sent while nobody is subscribed is lost.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { ApiService, seg } from './api.service';

export interface MenuItemAvailability {
  id: string | number;
  isActive: string;
  type: 'item_hide';
  id_type: 'internal';
  isHidden: string;
  hideTillDate: string;
}

@Injectable({ providedIn: 'root' })
export class MenuService extends ApiService {
  /** Reload one location's menu; the payload is the location id. */
  readonly refreshMenu = new Subject<string>();

  getRestaurant(rid: string): Promise<unknown> {
    // The callback is async, so a throw while the URL is built becomes a rejected promise.
    return this.op('getRestaurant', [rid], async () =>
      this.get(this.base() + 'restaurant/' + seg(rid) + '/menu?include_estore=N&shift=A'),
    );
  }

  getMenu(mid: string | number): Promise<unknown> {
    return this.op('getMenu', [mid], async () =>
      this.get(this.base() + 'menu/' + seg(mid) + '?include-estore=N'),
    );
  }

  updateMenuItem(params: MenuItemAvailability): Promise<unknown> {
    return this.op('updateMenuItem', [params], async () =>
      this.post(this.base() + 'menu/change_availability', { parameters: params }),
    );
  }
}
