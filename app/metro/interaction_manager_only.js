// What the stack navigator reads from 'react-native' on the web: named, so the rest of
// react-native-web can be left out of the bundle.
export { InteractionManager } from 'react-native';
