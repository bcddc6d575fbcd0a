/** The web app restarts by loading its first page again: a start begins at home, whatever address shows. */
export function restartApp(): void {
  window.location.replace('/');
}

/** A web restart already opens home (its page address is `/`). */
export async function takeRestart(): Promise<boolean> {
  return false;
}
