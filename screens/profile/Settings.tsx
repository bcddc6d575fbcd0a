/*
 * Shows the settings list: change password, language, and a switch for notifications. On first
 * show it settles on a token, from the route or else from the local store, and uses it to read the
 * saved notification choice. The switch has two sources: the browser's push subscription where
 * there is one to ask, and the saved choice elsewhere. Flipping it updates the screen at once,
 * then tells the server and, in such a browser, the subscription.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getUserData, setNotification } from '@/api/profile';
import { NavigationService } from '@/app/navigation/NavigationService';
import type { DrawerParamList } from '@/app/navigation/routes';
import { ignore } from '@/core/backend';
import { LocalStore } from '@/core/LocalStore';
import { Header } from '@/core/ui/Header';
import type { IconName } from '@/core/ui/IconButton';
import { Text } from '@/core/ui/Text';
import { ToggleSwitch } from '@/core/ui/ToggleSwitch';
import { colors, iconSize, size, space } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { useWebPush } from './useWebPush';

/**
 * Both fields can change after the first render, when the stored token or the saved choice
 * arrives, so updates spread the previous state to keep the other field.
 */
type State = {
  /** Push notifications wanted: the saved choice once read, on until then. */
  switchValue: boolean;
  /** Token for the notification preference: the route's, else the stored one. */
  token: string;
};

/**
 * The text is marked as a header for screen readers, and its gap uses `marginStart`, which follows
 * the reading direction.
 */
function Heading({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.heading}>
      <Ionicons name={icon} size={iconSize.sm} color={colors.textStrong} />
      <Text preset="heading" color={colors.textStrong} style={styles.headingText} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

/**
 * A flat grey row: the text filling it, an angle towards its end. The change-password row keeps the shop's
 * light grey ink; rows added beside it take the darker one, readable on the grey.
 */
function Entry({
  text,
  lan,
  onPress,
  ink = colors.textMuted,
}: {
  /**
   * The text doubles as the spoken label.
   */
  text: string;
  lan?: string;
  onPress: () => void;
  ink?: string;
}) {
  // The arrow points the way the language reads: `chevron-back` for 'ar', `chevron-forward` for
  // any other value, including a missing `lan`.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <Text preset="body" color={ink} style={styles.entryText}>
        {text}
      </Text>
      <Ionicons
        name={lan === 'ar' ? 'chevron-back' : 'chevron-forward'}
        size={iconSize.s25}
        color={ink}
        testID="entry-arrow"
      />
    </Pressable>
  );
}

export default function Settings({ route }: DrawerScreenProps<DrawerParamList, 'Settings'>) {
  const params = route.params;
  // The switch starts on, so it doesn't jump for users whose saved choice is on. An empty token
  // means none is known yet.
  const [state, setState] = useState<State>(() => ({ switchValue: true, token: params?.token ?? '' }));

  // Once, when the screen is first shown: the token, then the saved notification choice.
  useEffect(() => {
    // Cleared on unmount, so a reply that comes late doesn't set state on a screen that is gone.
    let live = true;
    // Takes the token as an argument because a token just put into state isn't visible in this
    // closure until a later render.
    const readChoice = (token: string) =>
      getUserData(token)
        .then(({ notification }) => {
          // The test is against undefined, not for truth: a saved `false` must turn the switch
          // off, while a reply without the field leaves it as it was. A failed read leaves it too.
          if (live && notification !== undefined) setState((s) => ({ ...s, switchValue: notification }));
        })
        .catch(ignore);
    // A token from the route is already in state, so the read can start straight away. An empty
    // one counts as missing and sends us to the store.
    if (params?.token) {
      void readChoice(params.token);
    } else {
      LocalStore.get('token').then((stored) => {
        // With nothing stored the token stays empty and no read is made.
        if (!live || !stored) return;
        setState((s) => ({ ...s, token: stored }));
        void readChoice(stored);
      });
    }
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // In a browser that can take push messages the switch is this browser's: on while it is subscribed.
  const webPush = useWebPush(state.token, params?.lan);
  // Any state but 'unavailable' counts, 'blocked' included.
  const browser = webPush.state !== 'unavailable';
  // In a browser the saved choice is left out of it: with `switchValue` true but the state
  // 'blocked', the switch shows off and the note below it appears. With 'unavailable',
  // `switchValue` decides.
  const switchOn = browser ? webPush.state === 'on' : state.switchValue;

  // The local value changes before any reply, and a failed save doesn't turn it back. In a browser
  // the drawn position still waits for `webPush.state`, so it moves when the subscription does.
  const toggleSwitch = (value: boolean) => {
    setState((s) => ({ ...s, switchValue: value }));
    setNotification(state.token, value).catch(ignore);
    if (browser) void webPush.turn(value);
  };

  const notifications = strings('lang.Notifications');

  // The note on blocked notifications is a polite live region, so a screen reader announces it
  // when it appears after a flip of the switch, without cutting off other speech.
  return (
    <View style={styles.screen}>
      <Header
        title={strings('lang.Settings')}
        lan={params?.lan}
        angle
        onBack={() => NavigationService.navigate('HomeScreen')}
      />
      <ScrollView role="main" contentContainerStyle={styles.body}>
        <Heading icon="person" text={strings('lang.Account')} />
        <Entry
          text={strings('lang.Change_Password')}
          lan={params?.lan}
          ink={colors.rowText}
          onPress={() =>
            NavigationService.navigate('ChangePassword', {
              lan: params?.lan,
              token: params?.token,
              back: 'Settings',
            })
          }
        />
        <Heading icon="language" text={strings('lang.Language')} />
        <Entry
          text={strings('lang.Language')}
          lan={params?.lan}
          onPress={() => NavigationService.navigate('Language', { back: 'Settings', lan: params?.lan })}
        />
        <Heading icon="notifications" text={notifications} />
        <View style={styles.entry}>
          {/* The switch speaks its own name; the row's text is only drawn. */}
          <Text
            preset="body"
            color={colors.textMuted}
            style={styles.entryText}
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            {notifications}
          </Text>
          <ToggleSwitch
            value={switchOn}
            onValueChange={toggleSwitch}
            label={notifications}
            testID="notifications-switch"
          />
        </View>
        {webPush.state === 'blocked' ? (
          <Text preset="small" color={colors.textMuted} style={styles.note} accessibilityLiveRegion="polite">
            {strings('lang.Order_news_blocked')}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * `entry` serves the pressable rows and the switch row alike, which keeps them the same height and
 * colour. `entryText` fills the row and so pushes the arrow or the switch to the far end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { paddingBottom: space.xl },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingTop: space.s22,
    paddingBottom: space.s10,
  },
  headingText: { marginStart: space.sm },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: size.settingsRow,
    paddingHorizontal: space.lg,
    backgroundColor: colors.surfaceMuted,
  },
  pressed: { opacity: 0.8 },
  entryText: { flex: 1 },
  note: { paddingHorizontal: space.lg, paddingTop: space.sm },
});
