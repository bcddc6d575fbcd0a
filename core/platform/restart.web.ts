/** The web app restarts by reloading the page. */
export function restartApp(): void {
  window.location.reload();
}
