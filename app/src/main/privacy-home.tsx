import { signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { PrivacyManger } from '../user/login/view_model/privacy_manager/privacy-manger';
import watermark from '../user/login/assets/bg_watermark.svg?url';
import './privacy-home.css';

/**
 * The page behind the consent dialogs: a green-to-white gradient with the
 * watermark at the top. Once shown it asks for consent; consent sets
 * `agreePrivacyNotifier`.
 */
export function _PrivacyHome() {
  // Effects run once the page has been drawn: the dialog opens over the first frame that shows the page.
  useEffect(() => {
    const context = { mounted: true };
    void PrivacyManger.instance.showPrivacyDialog(context).then((agreed) => {
      if (agreed) _PrivacyHome.agreePrivacyNotifier.value = true;
    });
    return () => {
      context.mounted = false;
    };
  }, []);
  return (
    <div class="privacy-home" data-testid="privacy-home">
      <img class="privacy-home__watermark" src={watermark} alt="" draggable={false} data-testid="privacy-home-watermark" />
    </div>
  );
}

/** True once the user has consented in this run. */
_PrivacyHome.agreePrivacyNotifier = signal(false);
