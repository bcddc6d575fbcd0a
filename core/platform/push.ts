import * as Notifications from 'expo-notifications';

/** The three events the root listens to. */
export type PushEvents = {
  received: () => void;
  opened: () => void;
  ids: (subscriberId: string) => void;
};

let appId = '';

/** Initialises the push client with the application identifier. */
export function initPush(applicationId: string): void {
  appId = applicationId;
  // A notification that arrives while the app runs is shown by the platform as usual.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

/**
 * Subscribes to the three events; returns the unsubscribe.
 * A device that cannot register (no push configuration, permission refused) reports no identifier.
 */
export function subscribePush(events: PushEvents): () => void {
  let live = true;
  const subs = [
    Notifications.addNotificationReceivedListener(() => events.received()),
    Notifications.addNotificationResponseReceivedListener(() => events.opened()),
    Notifications.addPushTokenListener((token) => {
      if (live && typeof token.data === 'string') events.ids(token.data);
    }),
  ];
  (async () => {
    const permission = await Notifications.requestPermissionsAsync();
    if (!permission.granted || !appId) return;
    const token = await Notifications.getDevicePushTokenAsync();
    if (live && typeof token.data === 'string' && token.data) events.ids(token.data);
  })().catch(() => undefined);
  return () => {
    live = false;
    subs.forEach((s) => s.remove());
  };
}
