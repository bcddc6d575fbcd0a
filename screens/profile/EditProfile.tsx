/*
 * Shows the shopper's profile for editing and saves the changes, including a new picture. Each
 * focus loads the profile into one state object; until the first success an overlay, or the
 * failure with Retry, stands in for the form. Typing and choosing a picture change only that
 * state, and submitting builds the request from it. After an accepted save the profile is loaded
 * again, so the form then shows what the server holds.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { Image } from 'expo-image';
import { useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { editUserData, getUserData } from '@/api/profile';
import { NavigationService } from '@/app/navigation/NavigationService';
import type { DrawerParamList } from '@/app/navigation/routes';
import { ignore, pictureUrl, type FilePart } from '@/core/backend';
import { useBackTo } from '@/app/navigation/useBackTo';
import { useOnFocus } from '@/core/hooks/useOnFocus';
import { LocalStore } from '@/core/LocalStore';
import { pickPicture } from '@/core/platform/picker';
import { picturePart } from '@/core/platform/picturePart';
import { showAlert } from '@/core/ui/alert';
import { Field } from '@/core/ui/Field';
import { Header } from '@/core/ui/Header';
import { LoadFailed } from '@/core/ui/LoadFailed';
import { LoadingOverlay } from '@/core/ui/LoadingOverlay';
import { MainButton } from '@/core/ui/MainButton';
import { showNotice } from '@/core/ui/notice';
import { PictureChooser } from '@/core/ui/PictureChooser';
import { colors, radius, size, space } from '@/core/ui/theme';
import { strings, type LangKey } from '@/i18n';
import { fixed } from '@/i18n/fixed';
import { editProfileForm } from './profileData';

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
  /**
   * The device address of the chosen picture, used for the preview; `logo` holds the same picture
   * in the form the upload needs.
   */
  photo: string | null;
  /**
   * Stays true until a load succeeds. A failed load does not clear it, which is how the screen
   * knows there are no fields to show yet.
   */
  isLoading: boolean;
  /** Why the first profile load failed; shown with Retry instead of the overlay. */
  failure?: unknown;
};

/**
 * Loading starts as true, so the first drawing shows the overlay and not an empty form.
 */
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

/**
 * The address belongs to the type although it has no field in FIELDS; it is carried in the state
 * only to be sent back.
 */
type FieldName = 'name' | 'email' | 'phone' | 'address';

/**
 * The path must stay a literal, because Metro resolves `require` for images when it bundles the
 * app.
 */
const placeholder = require('@/assets/images/default_avatar.png');

/** The three fields shown, in order. */
const FIELDS: ({ name: FieldName; label: LangKey } & Pick<
  ComponentProps<typeof Field>,
  'keyboardType' | 'autoCapitalize' | 'autoComplete'
>)[] = [
  { name: 'name', label: 'lang.Name', autoCapitalize: 'words', autoComplete: 'name' },
  { name: 'email', label: 'lang.Email', keyboardType: 'email-address', autoComplete: 'email' },
  { name: 'phone', label: 'lang.Phone', keyboardType: 'phone-pad', autoComplete: 'tel' },
];

export default function EditProfile({ route }: DrawerScreenProps<DrawerParamList, 'EditProfile'>) {
  const [state, setState] = useState<State>(initialState);
  const patch = (changes: Partial<State>) => setState((s) => ({ ...s, ...changes }));
  const params = route.params;

  // Runs on focus, on Retry and after a save. A success replaces the fields with the server's
  // values, including any typed since.
  const loadProfile = () => {
    // Clearing the failure first brings the overlay back during a Retry, since `isLoading` is
    // still true then.
    patch({ failure: undefined });
    getUserData(params?.token)
      .then(({ name, email, phone, address, image }) => {
        // Absent values are dropped so they cannot overwrite the state with undefined, which would
        // leave an input without a value. A reply with a name but no phone changes the name only;
        // an empty string counts as a value and is kept.
        const found = Object.fromEntries(
          Object.entries({ name, email, phone, address, image }).filter(([, value]) => value !== undefined),
        );
        patch({ ...found, isLoading: false });
      })
      // Shown fields stay as they are; with none yet, the failure takes the overlay's place.
      .catch((error: unknown) => setState((s) => (s.isLoading ? { ...s, failure: error ?? 'failed' } : s)));
  };

  useBackTo(params?.back);
  useOnFocus(loadProfile);

  const updateValue = (text: string, field: FieldName) => setState((s) => ({ ...s, [field]: text }));

  const chooseImage = () => {
    pickPicture()
      .then((picked) => {
        // Nothing picked means nothing changes, so the present picture stays.
        if (!picked) return;
        // The three change together. `image` has to be emptied because `logo()` prefers it, and
        // the server's picture would otherwise hide the new choice.
        patch({ image: '', logo: picturePart(picked.uri), photo: picked.uri });
      })
      .catch(ignore);
  };

  const submit = () => {
    // Name, email and phone are required; a missing address or picture does not stop the save.
    if (!state.name || !state.email || !state.phone) {
      showNotice(fixed.missingData);
      return;
    }
    editUserData(params?.token, editProfileForm(state))
      .then((result) => {
        // The server's text is shown for a saved and a refused profile alike; the kind decides
        // only what happens next.
        showAlert(result.text);
        // A refusal keeps what the shopper typed; only a saved profile is read again.
        if (result.kind === 'refused') return;
        // The fresh load fills `image` again when the server sends one, and the preview then moves
        // from the device's file to the stored picture.
        loadProfile();
        LocalStore.set('updated', '1000');
      })
      .catch(ignore);
  };

  // Loading is set back to true so that, if the screen is kept and shown again, it starts under
  // the overlay instead of with the old fields. The failure is cleared too, or the next visit
  // would open on the old error.
  const back = () => {
    NavigationService.navigate('HomeScreen');
    patch({ isLoading: true, failure: undefined });
  };

  const logo = () => {
    // Only the server's value goes through `pictureUrl`; the device's address is used as it is.
    // With neither, nothing is drawn inside the chooser.
    const uri = state.image ? pictureUrl(state.image) : state.photo;
    if (!uri) return null;
    return (
      <Image
        source={{ uri }}
        placeholder={placeholder}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={styles.picture}
        accessibilityLabel={strings('lang.a11y_Profile_picture')}
        testID="profile-picture"
      />
    );
  };

  // A plain function, not a component, so the inputs keep their identity and focus when typing
  // redraws the screen.
  const renderData = () => (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <View style={styles.pictureBlock}>
        <PictureChooser
          size={size.profilePicture}
          ground={colors.pictureCircle}
          onChoose={chooseImage}
          corner={{ icon: 'create', box: size.pictureCorner, bottom: -space.s10, end: -space.s14, ring: 3 }}
        >
          {logo()}
        </PictureChooser>
      </View>
      {FIELDS.map(({ name, label, ...input }) => (
        <Field
          key={name}
          narrow
          label={strings(label)}
          value={state[name]}
          onChangeText={(text) => updateValue(text, name)}
          {...input}
        />
      ))}
      <MainButton shape="form" label={strings('lang.Submit')} onPress={submit} />
    </ScrollView>
  );

  // The failure is tested before the overlay because `isLoading` is true in both cases. The catch
  // in `loadProfile` stores 'failed' when the error itself is absent, so the comparison with
  // undefined still holds. Once a load has succeeded the form stays, even if a later load fails.
  return (
    <View style={styles.screen}>
      <Header title={strings('lang.Edit_Profile')} lan={params?.lan} onBack={back} angle />
      <View role="main" style={styles.fill}>
        {state.isLoading && state.failure !== undefined ? (
          <LoadFailed error={state.failure} onRetry={loadProfile} />
        ) : state.isLoading ? (
          <LoadingOverlay />
        ) : (
          renderData()
        )}
      </View>
    </View>
  );
}

/**
 * The picture has its own inner size and corner radius, apart from the block that reserves the
 * chooser's space above the fields.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  body: { paddingTop: space.s28, paddingBottom: space.xl },
  pictureBlock: {
    width: size.profilePicture,
    height: size.profilePicture,
    alignSelf: 'center',
    marginBottom: space.sm,
  },
  picture: { width: size.profilePictureInner, height: size.profilePictureInner, borderRadius: radius.r40 },
});
