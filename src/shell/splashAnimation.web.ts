import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

// On the web, Animated as a whole also brings its animated lists and the virtualized list under
// them; the splash's first frame would wait for all of it.
export const splashAnimation = {
  View: AnimatedView,
  Value: AnimatedImplementation.Value,
  timing: AnimatedImplementation.timing,
};
