import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { add, fingerPrint, globeOutline } from 'ionicons/icons';

import { BaseComponent } from '../../core/base-component';
import { LanguageSwitch } from '../side-menu/language-switch';
import { IconComponent, registerIcons } from '../../core/controls/icon';

registerIcons({ add, fingerPrint, globeOutline });

/**
 * Two settings rows with fixed Arabic labels: the language (a tap switches
 * it, as the side menu does) and the fingerprint, which nothing enrols yet.
 */
@Component({
  selector: 'app-settings',
  imports: [IonContent, IconComponent],
  templateUrl: './settings-page.html',
  styleUrl: './settings-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage extends BaseComponent {
  private readonly languageSwitch = inject(LanguageSwitch);

  /** The language the row switches to, by its own name. */
  protected readonly otherLanguage = this.sessionComputed(() => this.Resources['ChangeLang'] ?? '');

  ChangeLang(): Promise<void> {
    return this.languageSwitch.ChangeLang();
  }

  /** The fingerprint row's button: there is no enrolment to start. */
  protected addFingerprint(): void {
    // Intentionally nothing.
  }
}
