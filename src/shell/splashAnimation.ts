import { Animated } from 'react-native';

/** The parts of Animated the splash's fade uses; the web takes them by narrower paths. */
export const splashAnimation = {
  View: Animated.View,
  Value: Animated.Value,
  timing: Animated.timing,
};
