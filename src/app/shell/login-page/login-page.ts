import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { Session } from '../../core/session-dictionary';

/** The sign-in screen. */
@Component({
  selector: 'app-login',
  imports: [IonContent, IonButton],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  private readonly router = inject(Router);

  protected get Resources() {
    return Session.Resources;
  }

  ngOnInit(): void {
    this.EnterApp();
  }

  ionViewWillEnter(): void {
    this.EnterApp();
  }

  /** A held session token skips the screen. */
  EnterApp(): void {
    if (Session.get('token')) void this.router.navigate(['home']);
  }

  AzureAdLogin(): void {
    // The identity-provider flow is wired in the sign-in work.
  }
}
