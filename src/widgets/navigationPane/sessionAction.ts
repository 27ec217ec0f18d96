/** What the session menu offers, in its order. */
export const SessionAction = { pin: 'pin', rename: 'rename', archive: 'archive' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and a type of one name
export type SessionAction = (typeof SessionAction)[keyof typeof SessionAction];

/** Where a menu opens from: its button's frame in window coordinates. */
export interface MenuAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}
