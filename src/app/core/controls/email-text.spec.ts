/*
 * Checks where `emailParts` cuts a text, and that the component draws the pieces as plain text
 * nodes with `WBR` elements between them.
 */
import { TestBed } from '@angular/core/testing';

import { EmailText, emailParts } from './email-text';

describe('EmailText', () => {
  // A cut needs an "@" and no white space: `Dr. Sara` has a dot but no "@", so it stays one piece.
  // An object gives no pieces rather than "[object Object]".
  it.each([
    ['fahad.alharbi@epm.example.com', ['fahad.', 'alharbi@', 'epm.', 'example.', 'com']],
    ['pmo@epm.example.com', ['pmo@', 'epm.', 'example.', 'com']],
    ['Project Manager', ['Project Manager']],
    ['Dr. Sara', ['Dr. Sara']],
    ['a@b', ['a@', 'b']],
    ['', []],
    [null, []],
    [{ Id: 4 }, []],
  ])('breaks %j only after its "@" and dots', (text, parts) => {
    expect(emailParts(text)).toEqual(parts);
  });

  it('draws the pieces as text with a break opportunity between them, never as markup', () => {
    const fixture = TestBed.createComponent(EmailText);
    // With no blank in it, this is cut like an address; its first dot comes after the `>`, so the
    // whole tag lands in the first piece.
    const address = 'x<img/src=x/onerror=alert(1)>.y@epm.example.com';
    fixture.componentRef.setInput('text', address);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.textContent).toBe(address);
    expect(host.querySelector('img')).toBeNull();
    const nodes = Array.from(host.childNodes)
      .filter((node) => node.nodeType !== Node.COMMENT_NODE)
      .map((node) => (node.nodeType === Node.TEXT_NODE ? node.textContent : node.nodeName));
    expect(nodes).toEqual([
      'x<img/src=x/onerror=alert(1)>.',
      'WBR',
      'y@',
      'WBR',
      'epm.',
      'WBR',
      'example.',
      'WBR',
      'com',
    ]);
  });
});
