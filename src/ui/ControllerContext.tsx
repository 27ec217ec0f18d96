import { createContext, useContext, type ReactNode } from 'react';

import type { ChangeNotifier } from '../core/changeNotifier';
import type { ShellController } from './shellController';

const ControllerContext = createContext<ChangeNotifier | null>(null);

export interface ControllerProviderProps {
  /** The application controller; in a view's tests, a fake of that view's controller type. */
  controller: ChangeNotifier;
  children?: ReactNode;
}

/** Hands the application controller to every signed-in view below it. */
export function ControllerProvider({ controller, children }: ControllerProviderProps) {
  return <ControllerContext.Provider value={controller}>{children}</ControllerContext.Provider>;
}

/**
 * The controller of the nearest `ControllerProvider`, as the asking view sees it: `T` is that
 * view's `ViewController`, a part of the application controller picked by name, which the one
 * controller the app provides has by its type.
 */
export function useController<T extends ChangeNotifier = ShellController>(): T {
  const controller = useContext(ControllerContext);
  if (controller === null) throw new Error('useController is used outside a ControllerProvider');
  return controller as T;
}
