import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useViewContext } from '../../../../base/router/view-context';
import { S } from '../../../../localization/s';
import type { GetDefaultOCConfigResponse } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { ocService } from '../../../../proto/service/oc/oc-service';
import { RaraDiziz } from '../../../../roru/rara-diziz';
import { loading } from '../../../../ui/overlay/loading';
import background from '../../../assets/bg_vq_register.svg?url';
import { SelectCharacterRoute, TabSelectionRoute } from '../../router/character-routes';
import { CharacterStatics } from '../../statics/character-statics';
import { navigatorOf } from '../../view_model/character-navigator';
import './greeting-screen.css';

/** The welcome line fades in over this long, then stays this long before the choices show, in ms. */
export const WELCOME_FADE_MS = 1_000;
export const WELCOME_HOLD_MS = 1_000;

function fetchDefaults(): Promise<GetDefaultOCConfigResponse> {
  const request = ocService().getDefaultOCConfig();
  request.catch(() => undefined);
  return request;
}

/**
 * The first screen of character creation: a short welcome, then the two
 * ways to a character. The ready-made characters are asked for at once, so
 * that "Pick one" usually opens without waiting.
 */
export function GreetingScreen() {
  const context = useViewContext();
  const navigator = useMemo(() => navigatorOf(context), [context]);
  const [currentIndex, setCurrentIndex] = useState(0);
  const response = useRef<Promise<GetDefaultOCConfigResponse>>();
  const s = S.current;

  useEffect(() => {
    CharacterStatics.trackCreateRoleSelectionPage();
    response.current = fetchDefaults();
    const timer = setTimeout(() => setCurrentIndex(1), WELCOME_FADE_MS + WELCOME_HOLD_MS);
    return () => clearTimeout(timer);
  }, []);

  const create = () => {
    CharacterStatics.trackSelectSelfBuildClick();
    void navigator.push(new TabSelectionRoute());
  };

  const pick = async () => {
    CharacterStatics.trackSelectRolePageClick();
    const pending = response.current ?? fetchDefaults();
    try {
      const defaults = await loading(pending);
      if (!context.mounted) return;
      void navigator.push(new SelectCharacterRoute({ list: defaults.defaultOcList, styles: defaults.comfyStyles }));
    } catch {
      // Asked again in the background; the next tap waits for it.
      response.current = fetchDefaults();
    }
  };

  return (
    <div class="greeting" data-screen="GreetingScreen" style={{ backgroundImage: `url("${background}")` }} onClick={() => setCurrentIndex(1)}>
      {currentIndex === 0 ? (
        <div class="greeting__welcome" style={{ animationDuration: `${WELCOME_FADE_MS}ms` }}>
          <RaraDiziz.asset name="assets/img_vq_welcome.svg" package="character" width={34} height={33} />
          <span>{s.greeting_lottie_tip}</span>
        </div>
      ) : (
        <>
          <div class="greeting__tip">{s.greeting_tip_title}</div>
          <div class="greeting__choices">
            <button type="button" class="greeting__choice" data-testid="greeting-create" onClick={create}>
              <RaraDiziz.asset name="assets/img_vq_register_select2.svg" package="character" width={140} height={140} />
              <span>{s.greeting_create_title}</span>
            </button>
            <button type="button" class="greeting__choice" data-testid="greeting-pick" onClick={() => void pick()}>
              <RaraDiziz.asset name="assets/img_vq_register_select1.svg" package="character" width={140} height={140} />
              <span>{s.greeting_choose_title}</span>
            </button>
          </div>
        </>
      )}
    </div>
  );
}

export const greetingPage = () => <GreetingScreen />;
