export const colors = {
  theme: '#7e344e',
  white: '#fff',
  black: '#000',
  grey: '#e5e5e5',
  text: '#222',
  muted: '#777',
  /** A field that failed a check. */
  fieldError: '#660000',
  /** A registration field the server refused. */
  registerError: '#ff8787',
  orange: '#f08c00',
  green: '#2f9e44',
  badge: '#00d444',
};

export const fonts = {
  regular: 'Almarai-Regular',
  bold: 'Almarai-Bold',
  cairo: 'Cairo-Regular',
};

/** Font files the root loads before the first text. */
export const fontFiles = {
  'Almarai-Regular': require('@expo-google-fonts/almarai/400Regular/Almarai_400Regular.ttf'),
  'Almarai-Bold': require('@expo-google-fonts/almarai/700Bold/Almarai_700Bold.ttf'),
  'Cairo-Regular': require('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'),
};
