import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useEffect, useState, type ComponentProps } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { NavigationService } from '../../app/navigation/NavigationService';
import type { DrawerParamList } from '../../app/navigation/routes';
import { ignore, send } from '../../core/backend';
import { LocalStore } from '../../core/LocalStore';
import { Header } from '../../core/ui/Header';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { formColors } from './FormParts';

// The web's switch takes the thumb colour of the on state separately.
const webThumb = (Platform.OS === 'web' ? { activeThumbColor: colors.theme } : {}) as object;

type IconName = ComponentProps<typeof Ionicons>['name'];

type State = {
  /** Push notifications wanted; on until the shopper turns them off. */
  switchValue: boolean;
  /** Token for the notification preference: the route's, else the stored one. */
  token: string;
};

function Heading({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.heading}>
      <Ionicons name={icon} size={20} color={colors.black} />
      <Text style={styles.headingText} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

/** A flat grey row: the text filling it, an angle towards its end. */
function Entry({ text, lan, onPress }: { text: string; lan?: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <Text style={styles.entryText}>{text}</Text>
      <Ionicons
        name={lan === 'ar' ? 'chevron-back' : 'chevron-forward'}
        size={25}
        color={formColors.rowText}
        testID="entry-arrow"
      />
    </Pressable>
  );
}

export default function Settings({ route }: DrawerScreenProps<DrawerParamList, 'Settings'>) {
  const params = route.params;
  const [state, setState] = useState<State>(() => ({ switchValue: true, token: params?.token ?? '' }));

  useEffect(() => {
    if (params?.token) return;
    let live = true;
    LocalStore.get('token').then((stored) => {
      if (live && stored) setState((s) => ({ ...s, token: stored }));
    });
    return () => {
      live = false;
    };
    // Read once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleSwitch = (value: boolean) => {
    setState((s) => ({ ...s, switchValue: value }));
    send('POST', '/api/v1/edit-user-notification', {
      set: 'A',
      token: state.token,
      json: { notification: value ? 1 : 0 },
    }).catch(ignore);
  };

  const notifications = strings('lang.Notifications');

  return (
    <View style={styles.screen}>
      <Header
        title={strings('lang.Settings')}
        lan={params?.lan}
        angle
        onBack={() => NavigationService.navigate('HomeScreen')}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Heading icon="person" text={strings('lang.Account')} />
        <Entry
          text={strings('lang.Change_Password')}
          lan={params?.lan}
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
          <Text style={styles.entryText}>{notifications}</Text>
          <Switch
            value={state.switchValue}
            onValueChange={toggleSwitch}
            trackColor={{ false: '#bdbdbd', true: '#c9909f' }}
            thumbColor={state.switchValue ? colors.theme : '#f4f4f4'}
            {...webThumb}
            accessibilityRole="switch"
            accessibilityLabel={notifications}
            accessibilityState={{ checked: state.switchValue }}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { paddingBottom: 24 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 22,
    paddingBottom: 10,
  },
  headingText: { fontFamily: fonts.bold, fontSize: 16, color: colors.black, marginStart: 8 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    backgroundColor: formColors.box,
  },
  pressed: { opacity: 0.8 },
  entryText: { flex: 1, fontFamily: fonts.regular, fontSize: 16, color: formColors.rowText },
});
