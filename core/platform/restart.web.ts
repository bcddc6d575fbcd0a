/** The web app restarts by loading its first page again: a start begins at home, whatever address shows. */
export function restartApp(): void {
  window.location.replace('/');
}
