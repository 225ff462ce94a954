import { SecretPaperCard } from '../../../../im/src/widget/secret-paper-card';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import closeIcon from '../assets/oc_run/ic_vq_close.svg?url';

/** The secret the character found at the current event, on its paper; completes when it is closed. */
export async function showOcSecretCard(secret: string, recordTime: Date): Promise<void> {
  await appOverlay.showDialog<void>((close) => <SecretPaperCard text={secret} time={recordTime} closeIcon={closeIcon} testId="oc-secret-card" onClose={() => close(undefined)} />);
}
