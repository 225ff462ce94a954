/*
 * Draws the journey's characters as a row of round head buttons, followed by a divider and an add
 * button. The list is read from `journeyPlayer.ocs` inside the `Watch` builder, while the divider
 * and the add button stand outside it and remain when the list is empty. Both kinds of button lead
 * through `goAddOcPage` to the same nested route and differ in whether an id goes along.
 */
import { Watch } from '../../../../base/signal/watch';
import { useViewContext } from '../../../../base/router/view-context';
import { AutoRouterX } from '../../../../base/router/auto-router-x';
import { CharacterRoute, MultiOcRoute } from '../../../../character/src/router/character-routes';
import addIcon from '../assets/ic_add_oc.svg?url';
import protagonistBadge from '../assets/ic_protagonist.svg?url';
import placeholderHead from '../assets/img_head_placeholder.svg?url';
import type { JourneyPlayer } from '../manager/journey-player';

export interface Journey2OcAvatarWidgetProps {
  /**
   * An empty string selects the placeholder head; `OcAvatars` passes one when a character has no
   * picture yet.
   */
  avatarUrl: string;
  /**
   * Edge length in CSS pixels. The clip is laid out for 32 and scaled from there: 32 gives a scale
   * of 1, 48 gives 1.5.
   */
  size: number;
}

/** A round head: the upper part of the character's figure in a circle. */
export function Journey2OcAvatarWidget({ avatarUrl, size }: Journey2OcAvatarWidgetProps) {
  return (
    <span class="journey-head" style={{ width: `${size}px`, height: `${size}px` }}>
      <span class="journey-head__clip" style={{ transform: `scale(${size / 32})` }}>
        <img src={avatarUrl.length > 0 ? avatarUrl : placeholderHead} alt="" />
      </span>
    </span>
  );
}

/** The characters of the journey's current round, with the button to add one. */
export function OcAvatars({ journeyPlayer }: { journeyPlayer: JourneyPlayer }) {
  const context = useViewContext();
  // An avatar passes its own id; the add button passes nothing, so the route gets an undefined
  // `selectOcId`.
  const goAddOcPage = (selectOcId?: bigint) => {
    void AutoRouterX.pushRoute(context, new CharacterRoute({ children: [new MultiOcRoute({ selectOcId })] }));
  };
  return (
    <div class="journey-ocs" data-testid="journey-ocs">
      <Watch
        builder={() => (
          <div class="journey-ocs__list">
            {journeyPlayer.ocs.value.map((oc) => (
              <button
                type="button"
                key={String(oc.id)}
                class={`journey-ocs__avatar${oc.isFirst ? ' journey-ocs__avatar--first' : ''}`}
                data-testid="journey-oc-avatar"
                onClick={() => goAddOcPage(oc.id)}
              >
                <Journey2OcAvatarWidget avatarUrl={oc.ocq?.staticUrl ?? ''} size={32} />
                {oc.isFirst ? <img class="journey-ocs__badge" src={protagonistBadge} alt="" /> : null}
              </button>
            ))}
          </div>
        )}
      />
      <span class="journey-ocs__divider" />
      <button type="button" class="journey-ocs__add" aria-label="add" onClick={() => goAddOcPage()}>
        <img src={addIcon} alt="" />
      </button>
    </div>
  );
}
