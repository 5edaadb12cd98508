import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import { alertCode } from '../../core/controls/overlay-code';
import { authorizeAddress, environment } from '../../core/environment';
import { StorageLocation } from '../../core/shell-enums';
import { Log } from '../../core/log';
import { ScreenBase } from '../../core/screen-base';
import { InAppBrowser } from '../../core/platform/in-app-browser';
import { Session } from '../../core/session-dictionary';
import { StorageService } from '../../core/storage-service';
import { AppService } from '../app-service';
import { Credentials, UsersService } from '../users-service';
import { codeFromAddress, newState, stateFromAddress } from './sign-in-address';

/** The sign-in screen: identity-provider sign-in, then the credential sign-in. */
// Plain elements rather than Ionic's content and button: the sign-in screen is the first
// screen, and those two would double the code it loads.
@Component({
  selector: 'app-login',
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A page whichever draws it: the shell at start, Ionic's outlet after a sign-out.
  host: { class: 'ion-page' },
})
export class LoginPage extends ScreenBase {
  private readonly router = inject(Router);
  private readonly users = inject(UsersService);
  private readonly storage = inject(StorageService);
  private readonly app = inject(AppService);
  private readonly browser = inject(InAppBrowser);
  private readonly injector = inject(Injector);

  /** True after a refused sign-in; shown on the screen until the next attempt. */
  readonly InvalidCredintials = signal(false);
  /** The last failure. */
  err: unknown = null;
  /** The last credentials record. */
  User: Credentials | null = null;
  /** The last authorization code. */
  Code: string | null = null;
  Validations: Record<string, unknown> = {};
  /** True while the provider's window is open. */
  protected readonly signingIn = signal(false);

  override onInit(): void {
    this.EnterApp();
  }

  override onWillEnter(): void {
    this.EnterApp();
  }

  /** A held session token skips the screen. */
  EnterApp(): void {
    if (Session.get('token')) void this.router.navigate(['home']);
  }

  /** Opens the provider's sign-in page and waits for the redirect page with the code. */
  AzureAdLogin(): void {
    if (this.signingIn()) return;
    this.InvalidCredintials.set(false);
    const state = newState();
    const window = this.browser.open(authorizeAddress(state));
    this.signingIn.set(true);
    let done = false;
    window.onPageLoad((url) => {
      if (done) return;
      const code = codeFromAddress(url);
      if (code === null) return;
      if (stateFromAddress(url) !== state) {
        Log.error('Sign-in redirect ignored: its state does not match this attempt');
        return;
      }
      done = true;
      this.Code = code;
      window.close();
      this.loginaz(code);
    });
    window.onExit(() => this.signingIn.set(false));
  }

  /** Trades the code for the provider's tokens, validates them, and signs in. */
  loginaz(code: string): void {
    this.users
      .LoginAzure(code, true)
      .then(async (answer) => {
        await this.storage.addOrUpdate('AccessToken', answer.access_token, StorageLocation.Device);
        await this.storage.addOrUpdate(
          'RefreshToken',
          answer.refresh_token,
          StorageLocation.Device,
        );
        const valid = await this.users
          .ValidateAzureToken(answer.access_token, true)
          .catch(() => null);
        if (valid) this.Login(valid.UserName, valid.Password, valid.AzureToken, valid.Email);
      })
      .catch((error: unknown) => this.refused(error));
  }

  /** The credential sign-in. */
  Login(userName: string, encryptPassword: string, token: string, email: string): void {
    this.app.messeages = [];
    void this.storage
      .addOrUpdate('TestKey', 'Test Value', StorageLocation.Device)
      .then(() => this.storage.get<string>('TestKey'))
      .then((value) => this.app.messeages.push('Test Key Storage: ' + String(value)))
      .catch(() => undefined);
    this.app.messeages.push('Step 1 : Call Login Method');
    this.User = {
      UserName: userName,
      EncryptPassword: encryptPassword,
      Token: token,
      Email: email,
    };
    const udid = Session.get<string>('udid');
    if (udid) this.User.Udid = udid;
    this.users
      .Login(this.User, true, true)
      .then((answer) => this.enter(answer.Token, answer.User))
      .catch((error: unknown) => this.refused(error));
  }

  /** Development sign-in from the configured redirect address. */
  getPram(): void {
    const address = environment.DevRedirectUrl;
    if (!address) return;
    const code = codeFromAddress(address);
    if (code) this.loginaz(code);
  }

  /** Sign-in with the device identifier bound by an earlier sign-in on this device. */
  LoginWithUdid(): void {
    const udid = Session.get<string>('udid');
    if (!udid) return;
    this.users
      .LoginUdid(udid)
      .then((answer) => this.enter(answer.Token, answer.User))
      .catch(() => undefined);
  }

  ShowBiometryAlert(): void {
    // The alert controller (and the alert with it) is loaded on first use.
    void alertCode()
      .then(({ AlertController }) => this.injector.get(AlertController))
      .then((alerts) =>
        alerts.create({
          header: 'Biometry',
          subHeader: 'Biometry is locked out',
          message: 'Please go to Face/Finger recognitions and please enter Passcode',
          buttons: ['OK'],
        }),
      )
      .then((alert) => alert.present());
  }

  private async enter(token: string, user: unknown): Promise<void> {
    await this.storage.addOrUpdate('token', token, StorageLocation.Device);
    await this.storage.addOrUpdate('ActiveUser', user, StorageLocation.Device);
    await this.router.navigate(['home']);
  }

  private refused(error: unknown): void {
    this.InvalidCredintials.set(true);
    this.err = error;
  }
}
