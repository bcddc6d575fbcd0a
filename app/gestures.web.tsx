// The web's drawer and lists follow the browser's own touch events: no gesture system to load.
export { View as GestureRoot } from 'react-native';
