import { ChangeDetectionStrategy, Component, ElementRef, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { add, chevronBack, createOutline } from 'ionicons/icons';

import { BaseComponent } from '../../core/base-component';
import { IconComponent, registerIcons } from '../../core/controls/icon';

const TABS = ['تفاصيل المشروع', 'المخاطر', 'المشاكل', 'المراحل والمخرجات'] as const;

registerIcons({ add, chevronBack, createOutline });

/** A sample layout of a project's issues list, with fixed Arabic texts; it reacts to nothing. */
@Component({
  selector: 'app-problems',
  imports: [IonContent, IconComponent],
  templateUrl: './problems-page.html',
  styleUrl: './problems-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProblemsPage extends BaseComponent {
  protected readonly tabs = TABS;
  protected readonly activeTab = TABS.length - 1;
  protected readonly cards = [1, 2, 3, 4];
  private readonly active = viewChild<ElementRef<HTMLElement>>('currentTab');

  /** The strip may be wider than the screen: the active tab is brought into view on entry. */
  override onDidEnter(): void {
    const tab = this.active()?.nativeElement;
    const strip = tab?.parentElement;
    if (!tab || !strip) return;
    // Scrolls the strip only (never the screen), by how far the tab sticks out on either side.
    const outer = strip.getBoundingClientRect();
    const inner = tab.getBoundingClientRect();
    if (inner.left < outer.left) strip.scrollLeft -= outer.left - inner.left;
    else if (inner.right > outer.right) strip.scrollLeft += inner.right - outer.right;
  }
}
