import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, chevronBack, createOutline } from 'ionicons/icons';

import { BaseComponent } from '../../core/base-component';

const TABS = ['تفاصيل المشروع', 'المخاطر', 'المشاكل', 'المراحل والمخرجات'] as const;

/** A sample layout of a project's issues list, with fixed Arabic texts; it reacts to nothing. */
@Component({
  selector: 'app-problems',
  imports: [IonContent, IonIcon],
  templateUrl: './problems-page.html',
  styleUrl: './problems-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProblemsPage extends BaseComponent {
  protected readonly tabs = TABS;
  protected readonly activeTab = TABS.length - 1;
  protected readonly cards = [1, 2, 3, 4];

  constructor() {
    super();
    addIcons({ add, chevronBack, createOutline });
  }
}
