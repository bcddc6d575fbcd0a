// One polite live region for the page: a screen reader says what is written into it when it is free.
let region: HTMLElement | null = null;

/** Makes the region; it must be on the page before its first change to be heard. */
export function prepareAnnouncements(): void {
  if (region?.isConnected) return;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.id = 'announcements';
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
}

/** Says a change without moving focus; the same text twice in a row is still said twice. */
export function announce(text: string): void {
  prepareAnnouncements();
  const live = region;
  if (!live || !text) return;
  live.textContent = '';
  requestAnimationFrame(() => {
    live.textContent = text;
  });
}
