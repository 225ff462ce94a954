import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { Watch } from '../../../../base/signal/watch';
import { OcLocation } from '../../../../drama/src/discover/model/oc-location';
import { OcRunnerManager } from '../../../../drama/src/discover/oc-runner-manager';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { enableHomeTilt } from '../home-tilt';
import { TiltParallax } from './tilt-parallax';

/**
 * The character's full-length picture over the scene: centred (`centred`) or
 * at the bottom left. The scene tilts unless the user switched that off;
 * while the character is away on an outdoor journey its room stays empty.
 */
export function AiHomeTilt({
  oc,
  centred,
  background,
  onOcTap,
  onCentred,
}: {
  oc: ReadonlySignal<OC | undefined>;
  centred: ReadonlySignal<boolean>;
  background: ComponentChildren;
  onOcTap: () => void;
  /** The character has arrived in the centre. */
  onCentred?: () => void;
}) {
  return (
    <div class="ai-home-tilt">
      <Watch
        builder={() => (
          <TiltParallax
            enabled={enableHomeTilt().value !== false}
            background={background}
            foreground={
              <Watch
                builder={() => {
                  const url = OcRunnerManager.instance.ocLocation.value === OcLocation.home ? (oc.value?.verticalPainting?.imageUrl ?? '') : '';
                  return (
                    <div
                      class={`ai-home-tilt__oc${centred.value ? ' ai-home-tilt__oc--centre' : ''}`}
                      data-testid="home-oc"
                      data-place={centred.value ? 'centre' : 'left'}
                      onClick={(event) => (event.stopPropagation(), onOcTap())}
                      onTransitionEnd={(event) => {
                        // One report per move: "left" is among the properties every move animates.
                        if (event.target === event.currentTarget && event.propertyName === 'left' && centred.peek()) onCentred?.();
                      }}
                    >
                      {url !== '' ? <img class="ai-home-tilt__painting" src={url} alt={oc.value?.baseInfo?.name ?? ''} draggable={false} /> : null}
                    </div>
                  );
                }}
              />
            }
          />
        )}
      />
    </div>
  );
}
