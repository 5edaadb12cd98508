import { ElementRef, effect, inject } from '@angular/core';

/**
 * Draws the pieces that `read` gives as the host's only content, again whenever they change,
 * with a line-break opportunity (`<wbr>`) between each two. With `whole`, each piece is a span
 * (for the host's styles to keep it on one line); otherwise it is a bare text node. The pieces
 * are always text, never read as markup. Made directly rather than by a template block per
 * piece: a list shows many of these at once, and a block costs several times as much.
 * Call it where `inject` works (a constructor).
 */
export function drawTextPieces(read: () => readonly string[], whole: boolean): void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  effect(() => {
    const document = host.ownerDocument;
    const nodes: Node[] = [];
    for (const piece of read()) {
      if (nodes.length > 0) nodes.push(document.createElement('wbr'));
      if (whole) {
        const span = document.createElement('span');
        span.textContent = piece;
        nodes.push(span);
      } else {
        nodes.push(document.createTextNode(piece));
      }
    }
    host.replaceChildren(...nodes);
  });
}
