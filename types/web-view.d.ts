import 'react-native';

// react-native-web passes `dir` on to the element it draws: the web takes the layout direction from it.
declare module 'react-native' {
  interface ViewProps {
    dir?: 'rtl' | 'ltr';
  }
}
