import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * A text to be shown as markup. It goes through Angular's HTML sanitizer:
 * formatting survives, scripts, event handlers and script addresses do not.
 */
@Pipe({ name: 'trustedMarkup' })
export class TrustedMarkup implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(text: string | null | undefined): string {
    if (text === null || text === undefined) return '';
    return this.sanitizer.sanitize(SecurityContext.HTML, String(text)) ?? '';
  }
}
