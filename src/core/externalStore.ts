// Plain state that views read with React's `useSyncExternalStore`: `subscribe` goes to the hook
// as it is, and the store announces a change with `notifyListeners`.

import { ChangeNotifier, type ChangeListener } from './changeNotifier';

export class ExternalStore extends ChangeNotifier {
  /** Bound to the store, so it can be handed on alone; returns the unsubscribe. */
  readonly subscribe = (listener: ChangeListener): (() => void) => this.addListener(listener);
}
