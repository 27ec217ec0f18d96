import * as Haptics from 'expo-haptics';

/** The light click of a selection change; silently nothing where the device has no haptics. */
export function selectionHaptic(): void {
  Haptics.selectionAsync().catch(() => undefined);
}
