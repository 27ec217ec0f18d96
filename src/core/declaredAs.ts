// The one bridge for values the compiler cannot relate to the type their user declares.

/**
 * Takes `value` at the type `T` its caller declares for it, where the compiler cannot relate the
 * two: a host object whose library types describe another runtime (the DOM's XMLHttpRequest or
 * WebSocket for React Native's, a web element behind a native component's ref), a style property
 * only the web renderer knows, a component standing in for a library's. Each caller says what it
 * relies on, and the tests run against the real object.
 */
export function declaredAs<T>(value: unknown): T {
  return value as T;
}
