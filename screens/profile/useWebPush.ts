// The settings switch on the web: push messages for this browser, through its service worker.

import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { getPushKey, subscribeWebPush, unsubscribeWebPush } from '@/api/profile';
import { isConnectionFailure } from '@/core/backend';
import { turnWebPushOff, turnWebPushOn, webPushState, type PushState } from '@/core/platform/webPush';
import { showNotice } from '@/core/ui/notice';
import { strings } from '@/i18n';
import { fixed } from '@/i18n/fixed';

/** This browser's push state (`unavailable` on a device, whose push client is the app's own), and the way to change it. */
export function useWebPush(token: string, lan: string | undefined) {
  const [state, setState] = useState<PushState>('unavailable');

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let live = true;
    webPushState().then(
      (s) => live && setState(s),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  /** Turns push messages on or off for this browser; resolves with whether they are on. */
  const turn = async (on: boolean): Promise<boolean> => {
    let subscribed = false;
    try {
      if (!on) {
        const endpoint = await turnWebPushOff();
        setState('off');
        if (endpoint) await unsubscribeWebPush(token, endpoint);
        return false;
      }
      const made = await turnWebPushOn(await getPushKey());
      if (typeof made === 'string') {
        setState(made);
        return false;
      }
      subscribed = true;
      // Only a subscription the store kept counts as on.
      if (!(await subscribeWebPush(token, lan, made))) {
        await turnWebPushOff();
        setState('off');
        showNotice(fixed.somethingNotRight);
        return false;
      }
      setState('on');
      return true;
    } catch (error) {
      showNotice(isConnectionFailure(error) ? strings('lang.PLZ_INT') : fixed.somethingNotRight);
      // A subscription the store may not have got is ended, so the switch tells the truth.
      if (subscribed) await turnWebPushOff().catch(() => undefined);
      const now = await webPushState().catch((): PushState => 'off');
      setState(now);
      return now === 'on';
    }
  };

  return { state, turn };
}
