export function exitApp(): void {
  window.close();
  // Browsers refuse to close a tab that a script did not open; leaving the page is the
  // nearest thing to closing the app.
  window.location.assign('about:blank');
}
