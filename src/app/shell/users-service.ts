import { Injectable, inject } from '@angular/core';

import { HttpProvider, RefreshTokenAnswer } from '../core/http-provider';
import { AppService } from './app-service';

export const USERS_BASE_URL = 'Api/Users/';

/** The signed-in user's record as the server gives it. */
export interface User {
  Id?: number;
  UserName?: string;
  NameAr: string;
  NameEn: string;
  Postion: string;
  Email: string;
  Image: string;
}

/** The body of the credential sign-in. */
export interface Credentials {
  UserName: string;
  EncryptPassword: string;
  Token: string;
  Email: string;
  /**
   * On a device, its identifier, so that the server binds the device to the
   * user for the later device-identifier sign-in. Absent in a browser.
   */
  Udid?: string;
}

export interface LoginAnswer {
  Token: string;
  User: User;
}

export interface AzureLoginAnswer {
  access_token: string;
  refresh_token: string;
}

export interface AzureValidAnswer {
  UserName: string;
  Password: string;
  AzureToken: string;
  Email: string;
}

/** The users API. */
@Injectable({ providedIn: 'root' })
export class UsersService {
  private readonly http = inject(HttpProvider);
  private readonly app = inject(AppService);

  Login(user: Credentials, showSpinner = true, isSession = true): Promise<LoginAnswer> {
    const path = USERS_BASE_URL + 'Login';
    this.steps(path);
    return this.http.post<LoginAnswer>(
      path,
      user,
      { search: [['IsSeesion', String(isSession)]] },
      showSpinner,
    );
  }

  LoginAzure(code: string, showSpinner = true): Promise<AzureLoginAnswer> {
    const path = USERS_BASE_URL + 'AzureLogin';
    this.steps(path);
    return this.http.get<AzureLoginAnswer>(path, { search: [['Code', code]] }, false, showSpinner);
  }

  ValidateAzureToken(token: string, showSpinner = true): Promise<AzureValidAnswer> {
    const path = USERS_BASE_URL + 'AzureValid';
    this.steps(path);
    return this.http.get<AzureValidAnswer>(
      path,
      { search: [['token', token]] },
      false,
      showSpinner,
    );
  }

  LoginUdid(udid: string): Promise<LoginAnswer> {
    return this.http.get<LoginAnswer>(USERS_BASE_URL + 'LoginUdid', { search: [['udid', udid]] });
  }

  RefreshToken(): Promise<RefreshTokenAnswer> {
    return this.http.get<RefreshTokenAnswer>(
      USERS_BASE_URL + 'RefreshToken',
      {
        search: [
          ['include', ''],
          ['isession', 'true'],
        ],
      },
      false,
      false,
    );
  }

  /**
   * Sign-out on the server: ends the session and the identity provider's grant behind the
   * session headers. No body; the answer carries nothing the client uses.
   */
  Logout(showSpinner = true): Promise<unknown> {
    return this.http.post(USERS_BASE_URL + 'Logout', null, null, showSpinner);
  }

  private steps(path: string): void {
    this.app.messeages.push('Step 2 : Inside Login Method', 'Step 3 : Call HTTP API: ' + path);
  }
}
