/*
 * Draws a journey's path and places the character on it by a single progress value from 0 to 1.
 * The model, built from size, locations and seed, supplies both the curve and the position at a
 * given progress. A handle published through the key restarts the progress from 0, and each new
 * value renders the marker further along. The handle's promise settles on arrival, or when the
 * handle is withdrawn.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { Completer } from '../../../../base/async/completer';
import { AnimationExt } from '../../../../ui/animation/animation';
import { AnimationController } from '../../../../ui/animation/animation-controller';
import { TweenAnimation } from '../../../../ui/animation/tween-animation';
import { useAnimationValue } from '../../../../ui/animation/use-animation-value';
import finishedPin from '../assets/pin_finished.svg?url';
import unfinishedPin from '../assets/pin_unfinished.svg?url';
import { DiscoverLocationPathModel, displayPointsOf, OcLocationState, walkDurationMs, type Size } from '../model/discover-location-path-model';
import type { OutgoingLocationPath, WidgetKey } from '../view_model/outgoing-view-model';
import './discover-widgets.css';

export interface OcLocationWidgetProps {
  seed: number;
  locations: readonly string[];
  currentIndex: number;
  size: Size;
  locationKey: WidgetKey<OutgoingLocationPath>;
  /** Stands on the character's point: its bottom centre on the point. */
  children?: ComponentChildren;
}

/**
 * The journey's locations as pins over the band, joined by a white dashed
 * curve, with the character standing at its current location; a walk (started
 * through `locationKey`) moves it along the curve to the next pin at 16 ms per
 * pixel.
 */
export function OcLocationWidget({ seed, locations, currentIndex, size, locationKey, children }: OcLocationWidgetProps) {
  // The names are joined so that a new array with the same content keeps the model, and with it a
  // walk's handle. The separator keeps ['ab', 'c'] apart from ['a', 'bc'], and the size is
  // compared by its numbers for the same reason.
  const model = useMemo(() => new DiscoverLocationPathModel(size, locations, seed), [seed, size.width, size.height, locations.join('\u0000')]);
  const pins = useMemo(() => displayPointsOf(model, currentIndex), [model, currentIndex]);
  // Starting at 1 puts the character at rest on its current location at the first render. The 1000
  // ms is only an initial value, as each walk sets its own duration.
  const [moveController] = useState(() => new AnimationController(1000, 1));
  const [move] = useState(() => new TweenAnimation(moveController, (progress) => progress));
  const progress = useAnimationValue(move);
  // Disposal has its own effect, tied to the controller alone, so that a change of model renews
  // the handle below without ending the controller.
  useEffect(() => () => moveController.dispose(), [moveController]);
  useEffect(() => {
    // Each handle has its own completer. The cleanup completes it, so a caller awaiting a walk is
    // released when the model changes or the widget unmounts, even if the animation never reports
    // its end.
    const gone = new Completer<void>();
    const handle: OutgoingLocationPath = {
      animatedMoveOc: async (index) => {
        // The duration must be set before the run starts. A 200 pixel stretch, for example, takes
        // 3200 ms.
        moveController.durationMs = walkDurationMs(model, index);
        void moveController.forward(0);
        await Promise.race([AnimationExt.whenCompleted(move), gone.promise]);
      },
    };
    locationKey.current = handle;
    return () => {
      gone.complete();
      // The key is emptied only if it still holds this handle, so a late cleanup cannot remove one
      // that another widget has since put there.
      if (locationKey.current === handle) locationKey.current = undefined;
    };
  }, [model, locationKey, moveController, move]);
  // Progress 0 is the previous location and 1 the current one. The index given to a walk sets only
  // its duration, while the stretch walked comes from currentIndex, so callers need to keep the
  // two equal.
  const position = model.getPositionForProgress(currentIndex, progress);
  return (
    <div class="oc-location" style={{ width: `${size.width}px`, height: `${size.height}px` }} data-testid="oc-location" data-walking={progress < 1 ? 'true' : 'false'}>
      <svg class="oc-location__path" width={size.width} height={size.height} aria-hidden="true">
        <path d={model.path} fill="none" stroke="white" stroke-width="2" stroke-dasharray="5 3" stroke-linecap="butt" />
      </svg>
      {[...pins].map(([point, state]) =>
        state === OcLocationState.current ? null : (
          <img
            key={`${point.x},${point.y}`}
            class="oc-location__pin"
            data-pin={state}
            src={state === OcLocationState.pass ? finishedPin : unfinishedPin}
            alt=""
            width={26}
            height={34}
            style={{ left: `${point.x - 13}px`, top: `${point.y + 5 - 34}px` }}
            draggable={false}
          />
        ),
      )}
      <div class="oc-location__marker" data-testid="oc-location-marker" style={{ left: `${position.x}px`, top: `${position.y}px` }}>
        {children}
      </div>
    </div>
  );
}
