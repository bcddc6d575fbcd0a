/** Font files the root loads before the first text. */
export const fontFiles = {
  'Almarai-Regular': require('@expo-google-fonts/almarai/400Regular/Almarai_400Regular.ttf'),
  'Almarai-Bold': require('@expo-google-fonts/almarai/700Bold/Almarai_700Bold.ttf'),
  'Cairo-Regular': require('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'),
};
