// The stack navigator needs the gesture handler on phones only; importing it on the web would
// add its weight to the start-up bundle.
import 'react-native-gesture-handler';
