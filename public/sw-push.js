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

/** Whether a running app took the address (it answers on the channel it is handed). */
function toldApp(client, url) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    // Well inside the seconds after a tap in which browsers still let the worker open or move a window.
    const timer = setTimeout(() => resolve(false), 3000);
    channel.port1.onmessage = () => {
      clearTimeout(timer);
      resolve(true);
    };
    client.postMessage({ type: 'open-address', url }, [channel.port2]);
  });
}

// The shop's window the shopper last looked at opens the address itself, without a reload; a window that does
// not answer (still loading, or not the app) is sent to the address; with no window of the shop a new one opens.
async function openAddress(url) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const shop = windows.filter((w) => new URL(w.url).origin === self.location.origin);
  const open = shop.find((w) => w.focused) || shop.find((w) => w.visibilityState === 'visible') || shop[0];
  if (!open) return self.clients.openWindow(url);
  // Asked first, while the tap still allows the worker to bring a window forward.
  const focused = open.focus().catch(() => undefined);
  if (await toldApp(open, url)) return focused;
  // Only a window this worker controls can be sent elsewhere.
  return open.navigate(url).catch(() => self.clients.openWindow(url));
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openAddress(appAddress(event.notification.data && event.notification.data.url)));
});
