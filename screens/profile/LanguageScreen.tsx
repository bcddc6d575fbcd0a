/*
 * Lets the user pick English or Arabic and restarts the app in that language. A press on a choice
 * only changes this screen's state, which holds the language together with the colours of both
 * buttons. The Change button then saves the language in the local store and restarts. The header
 * goes back to HomeScreen, while `useBackTo` is given the route's `back`.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import type { DrawerParamList } from '@/app/navigation/routes';
import { useBackTo } from '@/app/navigation/useBackTo';
import { LocalStore } from '@/core/LocalStore';
import { restartApp } from '@/core/platform/restart';
import { Header } from '@/core/ui/Header';
import { MainButton } from '@/core/ui/MainButton';
import { Text } from '@/core/ui/Text';
import { colors, radius, size, space } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { fixed } from '@/i18n/fixed';

/**
 * The colours go by button, not by which one is chosen: `select_Color_1` and `select_active_data`
 * are the background and text of the English button, `select_Color_2` and `select_unactive_data`
 * those of the Arabic one.
 */
type State = {
  lang: 'en' | 'ar';
  select_Color_1: string;
  select_Color_2: string;
  select_active_data: string;
  select_unactive_data: string;
};

/**
 * A background and its text colour are swapped together, so the label stays readable: CHOSEN goes
 * with CHOSEN_TEXT and OTHER with OTHER_TEXT.
 */
const CHOSEN = colors.primary;
const OTHER = colors.surfaceMuted;
const CHOSEN_TEXT = colors.textInverse;
const OTHER_TEXT = colors.textStrong;

// English is shown as chosen at the start, whatever the current language.
const initialState: State = {
  lang: 'en',
  select_Color_1: CHOSEN,
  select_Color_2: OTHER,
  select_active_data: CHOSEN_TEXT,
  select_unactive_data: OTHER_TEXT,
};

export default function LanguageScreen({ route }: DrawerScreenProps<DrawerParamList, 'Language'>) {
  // The screen can be opened without params, hence the optional reads below.
  const params = route.params;
  const [state, setState] = useState<State>(initialState);

  useEffect(() => {
    LocalStore.set('stat', '1');
  }, []);

  useBackTo(params?.back);

  // Sets all five fields in one go, so the highlight and `lang` can't drift apart. For choice 2,
  // `lang` becomes 'ar', the Arabic button gets CHOSEN with CHOSEN_TEXT and the English one OTHER
  // with OTHER_TEXT.
  const selectPayment = (choice: 1 | 2) => {
    const english = choice === 1;
    setState({
      lang: english ? 'en' : 'ar',
      select_Color_1: english ? CHOSEN : OTHER,
      select_Color_2: english ? OTHER : CHOSEN,
      select_active_data: english ? CHOSEN_TEXT : OTHER_TEXT,
      select_unactive_data: english ? OTHER_TEXT : CHOSEN_TEXT,
    });
    LocalStore.set('stat', '1');
  };

  // The restart waits until the language is written; started earlier, the app could come up with
  // the old one still stored. A failed write skips the restart.
  const change = () => {
    LocalStore.set('lan', state.lang).then(() => restartApp());
  };

  // The checked state is read from `lang`, not from the colours, so a screen reader hears the
  // choice that Change would save.
  return (
    <View style={styles.screen}>
      <Header
        title={strings('lang.Language')}
        lan={params?.lan}
        onBack={() => NavigationService.navigate('HomeScreen')}
      />
      <View role="main" style={styles.body}>
        <View
          style={styles.choices}
          accessibilityRole="radiogroup"
          accessibilityLabel={strings('lang.Language')}
        >
          <Pressable
            onPress={() => selectPayment(1)}
            style={[styles.choice, { backgroundColor: state.select_Color_1 }]}
            accessibilityRole="radio"
            accessibilityLabel={fixed.english}
            aria-checked={state.lang === 'en'}
          >
            <Text preset="display" color={state.select_active_data}>
              {fixed.english}
            </Text>
          </Pressable>
          <Pressable
            onPress={() => selectPayment(2)}
            style={[styles.choice, { backgroundColor: state.select_Color_2 }]}
            accessibilityRole="radio"
            accessibilityLabel={fixed.arabic}
            aria-checked={state.lang === 'ar'}
          >
            <Text preset="display" color={state.select_unactive_data}>
              {fixed.arabic}
            </Text>
          </Pressable>
        </View>
        <MainButton shape="form" label={strings('lang.Change')} onPress={change} style={styles.change} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, alignItems: 'center', paddingTop: space.huge },
  choices: { width: '100%', alignItems: 'center' },
  choice: {
    width: '80%',
    height: size.languageChoice,
    borderRadius: size.languageChoice / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.s20,
  },
  change: { marginTop: space.s28, borderRadius: radius.lg },
});
