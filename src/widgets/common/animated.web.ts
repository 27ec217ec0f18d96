// The web build's animated values and views: React Native for the web's animation library with
// the views the app animates (View and Text). The library's own `Animated` export also builds
// animated lists, and every script that animated anything then carried the list machinery; no
// view here animates a list, a scroll view or an image.

import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedText from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import type { Animated as ReactNativeAnimated } from 'react-native';

export const Animated = {
  ...AnimatedImplementation,
  Text: AnimatedText,
  View: AnimatedView,
} as typeof ReactNativeAnimated;
export type AnimatedValue = ReactNativeAnimated.Value;
export type CompositeAnimation = ReactNativeAnimated.CompositeAnimation;
export type AnimatedInterpolation<T extends number | string> = ReactNativeAnimated.AnimatedInterpolation<T>;
