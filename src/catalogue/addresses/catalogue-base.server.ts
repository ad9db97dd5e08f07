import type * as Browser from './catalogue-base.web';

// A page drawn on the server must name its pictures as the browser will, against the origin the
// page is served from: the render sets it, for the page it draws.

let origin = '';

export function drawPagesFor(pageOrigin: string): void {
  origin = pageOrigin;
}

export const catalogueBaseUrl: typeof Browser.catalogueBaseUrl = () => origin;
