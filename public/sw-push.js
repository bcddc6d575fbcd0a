// The store's push messages, taken in by the service worker (which imports this file): a message shows as a
// notification in the shopper's language; tapping it opens that order's address in the app.

function readMessage(data) {
  if (!data) return {};
  try {
    return data.json() || {};
  } catch {
    return { body: data.text() };
  }
}

/** The app's own address for a message; anything pointing elsewhere opens the app's home. */
function appAddress(url) {
  try {
    const target = new URL(url || '/', self.location.origin);
    return target.origin === self.location.origin ? target.href : self.location.origin + '/';
  } catch {
    return self.location.origin + '/';
  }
}

self.addEventListener('push', (event) => {
  const message = readMessage(event.data);
  const lang = message.lang === 'en' ? 'en' : 'ar';
  event.waitUntil(
    self.registration.showNotification(String(message.title || 'Vellora'), {
      body: String(message.body || ''),
      lang,
      dir: lang === 'ar' ? 'rtl' : 'ltr',
      // A newer state of the same order replaces the older notification.
      tag: message.tag ? String(message.tag) : undefined,
      renotify: Boolean(message.tag),
      data: { url: appAddress(message.url) },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = appAddress(event.notification.data && event.notification.data.url);
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (!open) return self.clients.openWindow(url);
      // A window the worker does not control cannot be moved: a new one opens instead.
      return open
        .navigate(url)
        .then((w) => (w || open).focus())
        .catch(() => self.clients.openWindow(url));
    }),
  );
});
