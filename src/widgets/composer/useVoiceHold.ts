// Wires the hold-to-talk gesture to a responder and to the overlay's state.

import { useEffect, useMemo, useState } from 'react';
import { PanResponder, type GestureResponderEvent, type PanResponderInstance } from 'react-native';

import { useHaptics } from '../../ui/HapticsContext';
import { startOperation } from '../../ui/shellController';
import { composerFacts } from './composerFacts';
import type { ComposerController } from './composerController';
import { voiceHoldAccepts } from './composerDecisions';
import { VoiceHoldGesture } from './voiceHoldGesture';

export interface VoiceOverlayState {
  shown: boolean;
  cancelArmed: boolean;
}

/**
 * One shared object, so hiding an overlay that is already hidden sets the same state and changes
 * nothing.
 */
const hidden: VoiceOverlayState = { shown: false, cancelArmed: false };

/** The screen height of the touch `identifier` in this event, if the event carries it. */
function touchY(event: GestureResponderEvent, identifier: string | null): number | null {
  // The touch list is searched first because with several fingers down the event's own identifier
  // may belong to another one. Null means the event says nothing about the holding finger.
  const { nativeEvent } = event;
  const touch = nativeEvent.touches?.find((t) => String(t.identifier) === identifier);
  if (touch) return touch.pageY;
  return String(nativeEvent.identifier) === identifier ? nativeEvent.pageY : null;
}

/**
 * With two fingers down, lifting the second lists only that one as changed, so the hold goes on.
 * The event's own identifier decides when the list is missing or empty.
 */
function endsTouch(event: GestureResponderEvent, identifier: string): boolean {
  const changed = event.nativeEvent.changedTouches;
  if (changed && changed.length > 0) return changed.some((t) => String(t.identifier) === identifier);
  return String(event.nativeEvent.identifier) === identifier;
}

/**
 * The responder is created once, while the gesture is rebuilt for each controller; `track` joins
 * the two. Touches flow from the responder into the gesture, which drives the recorder and reports
 * back through the overlay state.
 */
export function useVoiceHold(controller: ComposerController): {
  responder: PanResponderInstance;
  overlay: VoiceOverlayState;
} {
  const [overlay, setOverlay] = useState<VoiceOverlayState>(hidden);
  const haptics = useHaptics();

  // The empty dependency list keeps one responder across renders, so a re-render during a press
  // does not swap its handlers. They look up `track.gesture` when they run instead of capturing
  // it.
  const hold = useMemo(() => {
    // The gesture of the mounted composer, and the touch that holds the key.
    const track: { gesture: VoiceHoldGesture | null; pointer: string | null } = {
      gesture: null,
      pointer: null,
    };
    // One lift can arrive both as an end and as a release. The second call does no harm, because
    // the gesture has already dropped its hold and returns at once.
    const release = (forceCancel: boolean) => {
      track.pointer = null;
      if (track.gesture) startOperation(track.gesture.release(forceCancel));
    };
    const responder = PanResponder.create({
      onStartShouldSetPanResponder: () => track.gesture?.accepts() ?? false,
      onMoveShouldSetPanResponder: () => false,
      // Refuses to hand the touch to another view that asks for it, such as a scrolling parent, so
      // sliding up stays part of the hold.
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
      onPanResponderGrant: (event) => {
        if (!track.gesture) return;
        track.pointer = String(event.nativeEvent.identifier);
        startOperation(track.gesture.press(event.nativeEvent.pageY));
      },
      // Only the holding finger's height is passed on. After a press at 600, reaching 528 arms the
      // discard, since 600 - 72 = 528.
      onPanResponderMove: (event) => {
        const y = touchY(event, track.pointer);
        if (y !== null) track.gesture?.move(y);
      },
      // Only the finger that pressed the key ends the gesture; a second finger is ignored.
      onPanResponderEnd: (event) => {
        if (track.pointer !== null && endsTouch(event, track.pointer)) release(false);
      },
      onPanResponderRelease: () => release(false),
      // A touch that was taken away is not a decision to send, so the recording is discarded even
      // if the finger never crossed the cancel line.
      onPanResponderTerminate: () => release(true),
    });
    return {
      responder,
      // Clearing the pointer keeps later events of an earlier press from matching under the new
      // gesture.
      attach: (gesture: VoiceHoldGesture | null) => {
        track.gesture = gesture;
        track.pointer = null;
      },
    };
  }, []);

  useEffect(() => {
    const gesture = new VoiceHoldGesture({
      // The facts are built on each call, so a press is judged by the controller's state at that
      // moment.
      canStart: () => voiceHoldAccepts(composerFacts(controller)),
      isRecording: () => controller.recording,
      startRecording: () => controller.startRecording(),
      stopRecording: (cancel) => controller.stopRecording(cancel),
      showOverlay: (cancelArmed) => setOverlay({ shown: true, cancelArmed }),
      hideOverlay: () => setOverlay(hidden),
      cancelArmedChanged: (cancelArmed) => {
        haptics.selection();
        // Changes the armed state only while the overlay is shown, so a late crossing cannot bring
        // a hidden one back.
        setOverlay((current) => (current.shown ? { shown: true, cancelArmed } : current));
      },
    });
    hold.attach(gesture);
    // Detaching comes first so that no further touch reaches the old gesture; disposing then
    // discards a recording still held. This also runs when the controller or haptics change, not
    // only on unmount.
    return () => {
      hold.attach(null);
      startOperation(gesture.dispose());
    };
  }, [controller, haptics, hold]);

  return { responder: hold.responder, overlay };
}
