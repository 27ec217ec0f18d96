import { createContext, useContext, type ReactNode } from 'react';

import type { ShellController } from './shellController';

const ControllerContext = createContext<ShellController | null>(null);

export interface ControllerProviderProps {
  controller: ShellController;
  children?: ReactNode;
}

/** Hands the application controller to every signed-in view below it. */
export function ControllerProvider({ controller, children }: ControllerProviderProps) {
  return <ControllerContext.Provider value={controller}>{children}</ControllerContext.Provider>;
}

/** The controller of the nearest `ControllerProvider`. */
export function useController(): ShellController {
  const controller = useContext(ControllerContext);
  if (controller === null) throw new Error('useController is used outside a ControllerProvider');
  return controller;
}
