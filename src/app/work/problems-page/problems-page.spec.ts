/*
 * Confirms that the issues page is a fixed sample: it is created once per language, each `span`
 * and `li` is clicked, and the resulting texts are compared. The testing backend is there to show
 * that no request was sent.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { environment } from '../../core/environment';
import { ProblemsPage } from './problems-page';

describe('ProblemsPage', () => {
  // `environment` is shared by reference and the loop ends on "en", so the language is put back
  // for later tests.
  afterEach(() => (environment.Lang = 'ar'));

  it('sends nothing and shows the same sample in both languages, whatever is tapped', async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
    });
    const texts: string[] = [];
    for (const lang of ['ar', 'en']) {
      // Set before the page is created, so that it starts in this language.
      environment.Lang = lang;
      const fixture = TestBed.createComponent(ProblemsPage);
      await fixture.whenStable();
      fixture.componentInstance.ionViewDidEnter();
      const element = fixture.nativeElement as HTMLElement;
      for (const target of element.querySelectorAll<HTMLElement>('span, li')) target.click();
      await fixture.whenStable();
      texts.push(element.textContent!);
      expect(element.querySelectorAll('.problems__card')).toHaveLength(4);
      expect(element.querySelector('.problems__tab--active')!.textContent!.trim()).toBe(
        'المراحل والمخرجات',
      );
    }
    expect(texts[1]).toBe(texts[0]);
    expect(texts[0]).toContain('مشروع توريد الأجهزة الإلكترونية');
    // Fails if entering or tapping either page left a request open.
    TestBed.inject(HttpTestingController).verify();
  });
});
