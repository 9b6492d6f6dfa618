/*
 * Sends the sign-in requests: the login and the version check go to the sign-in base, which needs
 * no earlier session, while the token request goes to the location API.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { ApiService } from './api.service';

export interface LoginParams {
  email?: string;
  password?: string;
  onesignal_id?: string;
  device_type?: string;
  device_token?: string;
  api_source?: string;
}

@Injectable({ providedIn: 'root' })
export class AuthService extends ApiService {
  /** A sign-in was stored. */
  readonly newUser = new Subject<string>();

  login(params: LoginParams): Promise<unknown> {
    return this.op('login', [params], () => this.post(this.loginBase() + 'login', params));
  }

  setToken(params: { email?: string; password?: string; api_source?: string }): Promise<unknown> {
    // base() is read inside the operation, so when no location base is set yet the returned
    // promise rejects and nothing is thrown at the caller.
    return this.op('setToken', [params], async () => this.post(this.base() + 'connect/token', params));
  }

  getAppVersionAlert(params: { appVersion: string; email: string | null }): Promise<unknown> {
    return this.op('getAppVersionAlert', [params], () =>
      this.post(this.loginBase() + 'restaurant_app_version', params),
    );
  }
}
