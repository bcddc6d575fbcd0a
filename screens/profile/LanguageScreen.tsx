import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NavigationService } from '../../app/navigation/NavigationService';
import type { DrawerParamList } from '../../app/navigation/routes';
import { useBackButton } from '../../core/hooks/backButton';
import { LocalStore } from '../../core/LocalStore';
import { restartApp } from '../../core/platform/restart';
import { Header } from '../../core/ui/Header';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';

type State = {
  lang: 'en' | 'ar';
  select_Color_1: string;
  select_Color_2: string;
  select_active_data: string;
  select_unactive_data: string;
};

const CHOSEN = colors.theme;
const OTHER = '#e5e5e5';
const CHOSEN_TEXT = '#fff';
const OTHER_TEXT = '#000';

// English is shown as chosen at the start, whatever the current language.
const initialState: State = {
  lang: 'en',
  select_Color_1: CHOSEN,
  select_Color_2: OTHER,
  select_active_data: CHOSEN_TEXT,
  select_unactive_data: OTHER_TEXT,
};

export default function LanguageScreen({ route }: DrawerScreenProps<DrawerParamList, 'Language'>) {
  const params = route.params;
  const [state, setState] = useState<State>(initialState);

  useEffect(() => {
    LocalStore.set('stat', '1');
  }, []);

  useBackButton(() => {
    if (!params?.back) return false;
    NavigationService.navigateByName(params.back);
    return true;
  });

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

  const change = () => {
    LocalStore.set('lan', state.lang).then(() => restartApp());
  };

  return (
    <View style={styles.screen}>
      <Header
        title={strings('lang.Language')}
        lan={params?.lan}
        onBack={() => NavigationService.navigate('HomeScreen')}
      />
      <View style={styles.body}>
        <Pressable
          onPress={() => selectPayment(1)}
          style={[styles.choice, { backgroundColor: state.select_Color_1 }]}
          accessibilityRole="radio"
          accessibilityLabel="English"
          accessibilityState={{ checked: state.lang === 'en' }}
        >
          <Text style={[styles.choiceText, { color: state.select_active_data }]}>English</Text>
        </Pressable>
        <Pressable
          onPress={() => selectPayment(2)}
          style={[styles.choice, { backgroundColor: state.select_Color_2 }]}
          accessibilityRole="radio"
          accessibilityLabel="عربي"
          accessibilityState={{ checked: state.lang === 'ar' }}
        >
          <Text style={[styles.choiceText, { color: state.select_unactive_data }]}>عربي</Text>
        </Pressable>
        <Pressable
          onPress={change}
          style={({ pressed }) => [styles.change, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={strings('lang.Change')}
        >
          <Text style={styles.changeText}>{strings('lang.Change')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', paddingTop: 48 },
  choice: {
    width: '80%',
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  choiceText: { fontFamily: fonts.bold, fontSize: 20 },
  change: {
    width: '80%',
    minHeight: 52,
    borderRadius: 10,
    marginTop: 28,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  changeText: { color: colors.white, fontFamily: fonts.bold, fontSize: 18 },
});
