import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { NavigationService } from '../../app/navigation/NavigationService';
import type { DrawerParamList } from '../../app/navigation/routes';
import { ignore, pictureUrl, send, type FilePart } from '../../core/backend';
import { useBackButton } from '../../core/hooks/backButton';
import { useOnFocus } from '../../core/hooks/useOnFocus';
import { LocalStore } from '../../core/LocalStore';
import { pickPicture } from '../../core/platform/picker';
import { showAlert } from '../../core/ui/alert';
import { Header } from '../../core/ui/Header';
import { LoadingOverlay } from '../../core/ui/LoadingOverlay';
import { showNotice } from '../../core/ui/notice';
import { colors } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { LabelledField, SubmitButton } from './FormParts';
import { editProfileForm, messageOf, profilePicture, readUserData } from './profileData';

type State = {
  name: string;
  email: string;
  phone: string;
  /** Not shown; sent back as it came. */
  address: string;
  /** The server's picture. */
  image: string;
  /** The picture chosen on the device, ready to upload. */
  logo: FilePart | null;
  photo: string | null;
  isLoading: boolean;
};

const initialState: State = {
  name: '',
  email: '',
  phone: '',
  address: '',
  image: '',
  logo: null,
  photo: null,
  isLoading: true,
};

type Field = 'name' | 'email' | 'phone' | 'address';

const placeholder = require('../../assets/images/default_avatar.png');

export default function EditProfile({ route }: DrawerScreenProps<DrawerParamList, 'EditProfile'>) {
  const [state, setState] = useState<State>(initialState);
  const patch = (changes: Partial<State>) => setState((s) => ({ ...s, ...changes }));
  const params = route.params;

  const loadProfile = () => {
    send('POST', '/api/v1/user-data', { set: 'A', token: params?.token })
      .then((reply) => {
        const data = readUserData(reply);
        patch({ ...data, isLoading: false });
      })
      .catch(ignore);
  };

  useBackButton(() => {
    if (!params?.back) return false;
    NavigationService.navigateByName(params.back);
    return true;
  });
  useOnFocus(loadProfile);

  const updateValue = (text: string, field: Field) => patch({ [field]: text } as Pick<State, Field>);

  const chooseImage = () => {
    pickPicture()
      .then((picked) => {
        if (!picked) return;
        patch({ image: '', logo: profilePicture(picked.uri), photo: picked.uri });
      })
      .catch(ignore);
  };

  const submit = () => {
    if (!state.name || !state.email || !state.phone) {
      showNotice('Missing Data');
      return;
    }
    send('POST', '/api/v1/edit-user-data', {
      set: 'F',
      token: params?.token,
      form: editProfileForm(state),
    })
      .then((reply) => {
        showAlert(messageOf(reply));
        loadProfile();
        LocalStore.set('updated', '1000');
      })
      .catch(ignore);
  };

  const back = () => {
    NavigationService.navigate('HomeScreen');
    patch({ isLoading: true });
  };

  const logo = () => {
    const uri = state.image ? pictureUrl(state.image) : state.photo;
    if (!uri) return null;
    return (
      <Image
        source={{ uri }}
        placeholder={placeholder}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={styles.picture}
        accessibilityLabel="Profile picture"
        testID="profile-picture"
      />
    );
  };

  const renderData = () => {
    if (state.isLoading) return <LoadingOverlay />;
    return (
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.pictureBlock}>
          <Pressable
            onPress={chooseImage}
            style={styles.circle}
            accessibilityRole="button"
            accessibilityLabel="Choose picture"
          >
            {logo()}
          </Pressable>
          <Pressable
            onPress={chooseImage}
            style={styles.pencil}
            accessibilityRole="button"
            accessibilityLabel="Change picture"
            hitSlop={4}
          >
            <Ionicons name="create" size={24} color={colors.white} />
          </Pressable>
        </View>
        <LabelledField
          label={strings('lang.Name')}
          value={state.name}
          onChangeText={(text) => updateValue(text, 'name')}
          autoComplete="name"
        />
        <LabelledField
          label={strings('lang.Email')}
          value={state.email}
          onChangeText={(text) => updateValue(text, 'email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
        />
        <LabelledField
          label={strings('lang.Phone')}
          value={state.phone}
          onChangeText={(text) => updateValue(text, 'phone')}
          keyboardType="phone-pad"
          autoComplete="tel"
        />
        <SubmitButton label={strings('lang.Submit')} onPress={submit} />
      </ScrollView>
    );
  };

  return (
    <View style={styles.screen}>
      <Header title={strings('lang.Edit_Profile')} lan={params?.lan} onBack={back} angle />
      <View style={styles.fill}>{renderData()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  body: { paddingTop: 28, paddingBottom: 24 },
  pictureBlock: { width: 100, height: 100, alignSelf: 'center', marginBottom: 8 },
  circle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: '#dadada',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: 90, height: 90, borderRadius: 40 },
  pencil: {
    position: 'absolute',
    bottom: -10,
    end: -14,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: colors.white,
  },
});
