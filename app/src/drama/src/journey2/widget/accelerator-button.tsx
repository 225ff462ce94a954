/*
 * Draws one tappable control whose look depends wholly on its `speedingUp` prop. It keeps no
 * state: a tap is passed to `onTap`, and the picture changes when the parent renders it again with
 * a new value, so the owner decides whether the speed-up really began.
 */
import { NetworkLottie } from '../../../../ui/animation/network-lottie';
import { AssetWebUrl } from '../../../../common/web/web-urls';
import changeWorldIcon from '../assets/ic_change_world.svg?url';

export interface AcceleratorButtonProps {
  speedingUp: boolean;
  onTap: () => void;
}

/** The speed-up button: a looping animation while the world runs faster, else the change-world circle. */
export function AcceleratorButton({ speedingUp, onTap }: AcceleratorButtonProps) {
  return (
    <button type="button" class="journey2__accelerator" data-testid="journey-accelerator" data-speeding-up={speedingUp} onClick={onTap}>
      {speedingUp ? (
        <NetworkLottie url={AssetWebUrl.getJourneySpeedUpUrl()} width={48} height={48} loop />
      ) : (
        <span class="journey2__accelerator-circle">
          <img src={changeWorldIcon} alt="" />
        </span>
      )}
    </button>
  );
}
