/*
 * Connects a tile to the controller: it derives three flags for its session and passes the two
 * callbacks through untouched, which leaves the tile itself free of controller access.
 */
import { useController } from '../../ui/ControllerContext';
import { useNotifierSelector } from '../../ui/useControllerSelector';
import type { RemoteSession } from '../../models';
import { SessionTile, type SessionTileProps } from './SessionTile';

export interface SessionListItemProps {
  session: RemoteSession;
  onPress: SessionTileProps['onPress'];
  onMenu: SessionTileProps['onMenu'];
}

/** A session tile with its flags read from the controller. */
export function SessionListItem({ session, onPress, onMenu }: SessionListItemProps) {
  const controller = useController();
  // A session that is still loading is also passed as selected, so its tile is highlighted before
  // selectedSessionId points to it.
  const loading = useNotifierSelector(controller, (c) => c.sessionLoading(session));
  const updating = useNotifierSelector(controller, (c) => c.sessionUpdating(session));
  const open = useNotifierSelector(controller, (c) => c.selectedSessionId === session.sessionId);
  return (
    <SessionTile
      session={session}
      selected={open || loading}
      loading={loading}
      updating={updating}
      onPress={onPress}
      onMenu={onMenu}
    />
  );
}
