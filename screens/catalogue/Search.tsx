import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { NavigationService } from '../../app/navigation/NavigationService';
import type { DrawerParamList } from '../../app/navigation/routes';
import { need, q, send } from '../../core/backend';
import { useBackButton } from '../../core/hooks/backButton';
import { asList, asNumber, asRecord, asRecords, asText, pick, type Rec } from '../../core/reply';
import { Header } from '../../core/ui/Header';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { cut } from './catalogueMath';
import { atEnd } from './categoryPaging';
import { Picture } from '../../core/ui/Picture';
import { useScreenState } from '../../core/hooks/useScreenState';

type Props = DrawerScreenProps<DrawerParamList, 'Search'>;

type State = {
  Searchitems: Rec[];
  name: string;
  page: number;
  last_page: number;
  fav_loading: boolean;
  token: string;
};

/** The results list counts as scrolled to its end within this distance. */
const END_SLACK = 10;

function readResults(reply: Rec): { items: Rec[]; last_page: number } {
  const data = need(asRecord(reply.data), 'data');
  return { items: asRecords(need(asList(data.data), 'data.data')), last_page: asNumber(data.last_page) ?? 0 };
}

export default function Search({ route }: Props) {
  const [state, update, read] = useScreenState<State>(() => ({
    Searchitems: [],
    name: '',
    page: 1,
    last_page: 0,
    fav_loading: false,
    token: route.params?.token ?? '',
  }));
  const { width, height } = useWindowDimensions();
  // Which search the shown results belong to: replies of any other are dropped.
  const typed = useRef('');
  const searchNo = useRef(0);
  const answeredNo = useRef(0);
  const pageUnderWay = useRef<number | null>(null);

  const request = (page: number, text: string) =>
    send('GET', '/api/v1/products?page=' + page + '&&name=' + q(text), {
      set: 'B',
      lan: route.params?.lan ?? '',
      token: read().token,
    });

  const current = (no: number, text: string) => no === searchNo.current && typed.current === text;

  const updateValue = (text: string) => {
    typed.current = text;
    if (!text) {
      update({ Searchitems: [] });
      return;
    }
    const no = ++searchNo.current;
    update({ name: text });
    request(1, text)
      .then((reply) => {
        if (!current(no, text)) return;
        const { items, last_page } = readResults(reply);
        answeredNo.current = no;
        update({ Searchitems: items, last_page, page: 2 });
      })
      .catch(() => undefined);
  };

  const loadMore = () => {
    const s = read();
    const no = searchNo.current;
    if (pageUnderWay.current === no || answeredNo.current !== no || typed.current !== s.name) return;
    if (s.last_page > 0 && s.page > s.last_page) return;
    pageUnderWay.current = no;
    update({ fav_loading: true });
    const text = s.name;
    request(s.page, text)
      .then((reply) => {
        if (!current(no, text)) return;
        const { items } = readResults(reply);
        update((now) => ({
          fav_loading: false,
          Searchitems: [...now.Searchitems, ...items],
          page: now.page + 1,
        }));
      })
      // A failed page keeps the spinner; the next scroll to the end asks for it again.
      .catch(() => undefined)
      .finally(() => {
        if (pageUnderWay.current === no) pageUnderWay.current = null;
        // A dropped reply of an older search leaves no spinner behind.
        if (!current(no, text) && pageUnderWay.current === null) update({ fav_loading: false });
      });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (atEnd(e.nativeEvent, END_SLACK)) loadMore();
  };

  const goBack = () => NavigationService.navigateByName(route.params?.back, { Not_Will_Focus: 0 });

  useBackButton(() => {
    if (!route.params?.back) return false;
    goBack();
    return true;
  });

  const open = (item: Rec) =>
    NavigationService.navigate('ProductDetailsScreen', { item, back: 'Search', lan: route.params?.lan });

  const EGP = strings('lang.EGP');
  const rowWidth = width * 0.9;

  return (
    <View style={styles.screen}>
      {/* The arrow points the same way in both languages here. */}
      <Header title={strings('lang.Search')} lan="ar" onBack={goBack} />
      <TextInput
        onChangeText={updateValue}
        placeholder={strings('lang.Search')}
        placeholderTextColor="#8a8a8a"
        style={styles.field}
        accessibilityLabel={strings('lang.Search')}
        returnKeyType="search"
        autoCorrect={false}
      />
      <FlatList
        data={state.Searchitems}
        keyExtractor={(r, i) => String(asText(r.id) ?? 'r') + '-' + i}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        testID="results"
        renderItem={({ item }) => (
          <Pressable
            onPress={() => open(item)}
            style={[styles.row, { width: rowWidth }]}
            accessibilityRole="button"
            accessibilityLabel={cut(item.name, 20)}
          >
            <Picture name={item.image} fit="cover" style={styles.picture} />
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={1}>
                {cut(item.name, 20)}
              </Text>
              <Text style={styles.category} numberOfLines={1}>
                {(asText(pick(item, 'category.name')) ?? '') + ' '}
              </Text>
              <Text style={styles.weight} numberOfLines={1}>
                {asText(item.weight) ?? ''}
                <Text style={styles.price}>{' ' + (asText(item.price) ?? '') + EGP}</Text>
              </Text>
            </View>
          </Pressable>
        )}
      />
      {state.fav_loading ? (
        <View style={[styles.spinner, { top: height / 2 }]} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.theme} testID="paging" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  field: {
    height: 48,
    margin: 12,
    borderRadius: 24,
    backgroundColor: '#f0f0f0',
    paddingHorizontal: 18,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
  },
  list: { alignItems: 'center', paddingBottom: 24 },
  row: {
    height: 100,
    marginBottom: 10,
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: '#e5e5e5',
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  picture: { width: 100, height: '100%' },
  texts: { flex: 1, justifyContent: 'center', paddingHorizontal: 12 },
  name: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  category: { marginTop: 4, fontFamily: fonts.regular, fontSize: 12, color: '#95918e' },
  weight: { marginTop: 6, fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  price: { color: colors.theme, fontFamily: fonts.bold },
  spinner: { position: 'absolute', alignSelf: 'center' },
});
