// The parts of React Native for the web's animation library that animated.web.ts assembles; the
// package ships no types, and those of React Native's `Animated` describe them.

declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  const implementation: object;
  export default implementation;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText' {
  const text: object;
  export default text;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  const view: object;
  export default view;
}
