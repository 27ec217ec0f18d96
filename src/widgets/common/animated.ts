// The animated values and views the app's views move with: React Native's own on a phone. The
// web build takes a lighter assembly of the same library (animated.web.ts).

import { Animated } from 'react-native';

export { Animated };
export type AnimatedValue = Animated.Value;
export type CompositeAnimation = Animated.CompositeAnimation;
export type AnimatedInterpolation<T extends number | string> = Animated.AnimatedInterpolation<T>;
