/*
 * Builds the requests for restaurant settings, printers, user accounts and reward points. Each
 * method hands its name, its arguments and a callback to the inherited `op`; the address is put
 * together inside that callback, so an error while building it rejects the callback's promise
 * instead of being thrown at the caller. Restaurant calls start from `base()`, user and reward
 * calls from `baseV2()` with an extra `true` argument. Results are `unknown`, so callers have to
 * narrow them.
 */
import { Injectable } from '@angular/core';
import { ApiService, seg } from './api.service';
import type { OrderId } from './order-record';

/**
 * Posted unchanged by `addUser`, so these field names are the request format. An empty
 * `reward_points` goes out as "" and not as 0.
 */
export interface UserForm {
  account: {
    source: 'WEBSITE';
    source_id: string;
    email: string;
    pin: string;
    auid: OrderId;
    reward_points: number | '';
  };
  accountInfo: { fname: string; lname: string; phone: string };
}

@Injectable({ providedIn: 'root' })
export class UserService extends ApiService {
  getLocationInfo(rid: string): Promise<unknown> {
    return this.op('getLocationInfo', [rid], async () =>
      this.get(this.base() + 'restaurant/' + seg(rid) + '/location_info'),
    );
  }

  getRestaurantSettings(rid: string): Promise<unknown> {
    return this.op('getRestaurantSettings', [rid], async () =>
      this.get(this.base() + 'restaurant/' + seg(rid) + '/restaurant_settings'),
    );
  }

  /**
   * Takes `params` first and puts a `uid` in the path, where `updateRestaurantPrinter` takes the
   * `rid` first.
   */
  updateRestaurantUserProfile(params: { PRINTER_WIDTH: number }, uid: string | number): Promise<unknown> {
    return this.op('updateRestaurantUserProfile', [params, uid], async () =>
      this.put(this.base() + 'restaurant/' + seg(uid) + '/restaurant_user', { parameters: params }),
    );
  }

  updateRestaurantPrinter(rid: string, params: { ENABLE_SV_PRINTER: number }): Promise<unknown> {
    return this.op('updateRestaurantPrinter', [rid, params], async () =>
      this.put(this.base() + 'restaurant/' + seg(rid) + '/sv_printer', { parameters: params }),
    );
  }

  sendPrinterRequest(rid: string, params: string): Promise<unknown> {
    return this.op('sendPrinterRequest', [rid, params], async () =>
      this.post(this.base() + 'restaurant/' + seg(rid) + '/sv_printer_request', { parameters: params }),
    );
  }

  searchUsers(criteria: string): Promise<unknown> {
    return this.op('searchUsers', [criteria], async () =>
      this.get(this.baseV2() + 'users/' + seg(criteria) + '/search', true),
    );
  }

  addUser(userForm: UserForm): Promise<unknown> {
    return this.op('addUser', [userForm], async () =>
      this.post(this.baseV2() + 'users/account', userForm, true),
    );
  }

  addRewardByUser(
    reward_description: string,
    reward_points: number | string,
    reward_type: 'ADD' | 'DEDUCT',
    auid: OrderId,
    pin: string,
    userId: string | number,
  ): Promise<unknown> {
    // The shorthand makes the parameter names the JSON keys, so renaming a parameter changes the
    // request. `userId` goes into the path only.
    const body = { reward_description, reward_points, reward_type, uraid: null, auid, pin };
    return this.op('addRewardByUser', [body, userId], async () =>
      this.post(this.baseV2() + 'users/' + seg(userId) + '/add-reward-activity', body, true),
    );
  }

  getRewardHistory(userId: string | number, page: number = 1): Promise<unknown> {
    // Without a `page` the address ends in "reward-history?page=1".
    return this.op('getRewardHistory', [userId, page], async () =>
      this.get(
        this.baseV2() + 'users/' + seg(userId) + '/reward-history?page=' + encodeURIComponent(page),
        true,
      ),
    );
  }
}
