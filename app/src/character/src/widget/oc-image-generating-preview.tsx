import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Watch } from '../../../base/signal/watch';
import { AssetWebUrl } from '../../../common/web/web-urls';
import { S } from '../../../localization/s';
import { AnimationController } from '../../../ui/animation/animation-controller';
import { NetworkLottie } from '../../../ui/animation/network-lottie';
import { IconLib } from '../../../ui/icon/icon-lib';
import { useTypedPrefix } from '../../../ui/typewriter/typing-state';
import corner from '../../assets/img_vq_register_jiao.svg?url';
import portraitPlaceholder from '../../assets/img_vq_register_jy.svg?url';
import namePlate from '../../assets/img_vq_register_name.svg?url';
import { WaitTarget } from '../view_model/detail-progress-task';
import type { TagGenViewModel } from '../view_model/tag-gen-view-model';

/** The typed texts of the preview. */
export enum TypeTask {
  name,
  gender,
  age,
  personality,
  identity,
  ability,
}

const ALL_TYPE_TASKS = [TypeTask.name, TypeTask.gender, TypeTask.age, TypeTask.personality, TypeTask.identity, TypeTask.ability];
/** The typed name's colour on its plate. */
const NAME_COLOR = '#FFAFC7';
/** After its first pass the loading animation loops from here (a fraction of its length). */
const LOADING_LOOP_FROM = 0.143;

/** What the preview remembers of its typing: the keys typed to their end, and the text each was typed for. */
class TypingState {
  readonly doneTasks = new Set<TypeTask>();
  readonly typedTexts = new Map<TypeTask, string>();
}

interface TypedProps {
  readonly typeKey: TypeTask;
  readonly text: string;
  readonly state: TypingState;
  readonly onTyped: (key: TypeTask) => void;
  readonly valueBox: boolean;
}

/** A text typed once: a value box typed to its end shows later values at once; the name types again when it changes. */
function TypedText({ typeKey, text, state, onTyped, valueBox }: TypedProps) {
  const showWhole = (valueBox && state.doneTasks.has(typeKey)) || (!valueBox && state.typedTexts.get(typeKey) === text);
  if (showWhole) return valueBox ? <WholeValue text={text} /> : <span class="gen-preview__typed">{text}</span>;
  return <Typing key={text} typeKey={typeKey} text={text} state={state} onTyped={onTyped} valueBox={valueBox} />;
}

/** Scrolls the value box holding `element` back to its top. */
function toBoxTop(element: HTMLElement | null): void {
  const box = element?.closest<HTMLElement>('.gen-preview__label-value');
  if (box) box.scrollTop = 0;
}

/** A value typed to its end, shown in full from the top of its box. */
function WholeValue({ text }: { text: string }) {
  const shown = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => toBoxTop(shown.current), [text]);
  return (
    <span ref={shown} class="gen-preview__typed">
      {text}
    </span>
  );
}

function Typing({ typeKey, text, state, onTyped, valueBox }: TypedProps) {
  const typed = useTypedPrefix(text, () => {
    state.typedTexts.set(typeKey, text);
    onTyped(typeKey);
  });
  const end = useRef<HTMLSpanElement>(null);
  // A value box keeps the typed end in view, and goes back to its top once the whole text shows.
  useEffect(() => {
    if (valueBox && typed.length >= text.length) toBoxTop(end.current);
    else end.current?.scrollIntoView({ block: 'nearest' });
  }, [typed]);
  return (
    <span class="gen-preview__typed">
      {typed}
      <span ref={end} />
    </span>
  );
}

/** The loading animation: one pass, then a loop over all but its first seventh. */
function LoadingAnimation() {
  const controller = useMemo(() => new AnimationController(1_000), []);
  useEffect(() => () => controller.dispose(), [controller]);
  const onLoaded = (durationMs: number) => {
    controller.durationMs = durationMs;
    void (async () => {
      await controller.forward();
      for (;;) {
        controller.set(LOADING_LOOP_FROM);
        await controller.forward();
      }
    })();
  };
  return <NetworkLottie url={AssetWebUrl.getCreationLoadingLottieUrl()} controller={controller} onLoaded={onLoaded} width={200} height={200} />;
}

/**
 * The upper part of the generation screen: the loading animation while the
 * persona is worked out, then the name and persona typed beside the
 * portrait's place, then the finished portrait and its Q-version picture.
 */
export function OcImageGeneratingPart2({ viewModel }: { viewModel: TagGenViewModel }) {
  const [typing] = useState(() => new TypingState());
  const [, redraw] = useState(0);
  const progress = viewModel.detailViewModel;
  const onTyped = (key: TypeTask) => {
    if (typing.doneTasks.has(key)) return;
    typing.doneTasks.add(key);
    redraw((count) => count + 1);
    if (ALL_TYPE_TASKS.every((task) => typing.doneTasks.has(task))) progress.completeTypeAnim(true);
  };
  const s = S.current;
  return (
    <div class="gen-preview" data-testid="gen-preview">
      <img class="gen-preview__corner gen-preview__corner--tl" src={corner} width={9} height={9} alt="" />
      <img class="gen-preview__corner gen-preview__corner--tr" src={corner} width={9} height={9} alt="" />
      <img class="gen-preview__corner gen-preview__corner--bl" src={corner} width={9} height={9} alt="" />
      <img class="gen-preview__corner gen-preview__corner--br" src={corner} width={9} height={9} alt="" />
      <Watch
        builder={() => {
          const done = progress.doneStatus.value;
          const setupDone = done.has(WaitTarget.characterSetup);
          const picturesReady = done.has(WaitTarget.standardImage) && done.has(WaitTarget.qImage);
          const typingDone = done.has(WaitTarget.typeAnim);
          const painting = viewModel.verticalPainting.value.imageUrl;
          const qView = viewModel.ocq.value.staticUrl;
          const baseInfo = viewModel.baseInfo.value;
          const persona = viewModel.persona.value;
          const expanded = viewModel.infoExpanded.value;
          const aside = setupDone && !picturesReady;
          const showLabels = expanded || (done.has(WaitTarget.reasoning) && !picturesReady);
          const label = (title: string, key: TypeTask, text: string, long: boolean) => (
            <div class={`gen-preview__label${long ? ' gen-preview__label--long' : ''}`}>
              <span class="gen-preview__label-title">{title}</span>
              <div class="gen-preview__label-value">
                <TypedText typeKey={key} text={text} state={typing} onTyped={onTyped} valueBox />
              </div>
            </div>
          );
          return (
            <>
              <div class={`gen-preview__portrait${aside ? ' gen-preview__portrait--aside' : ''}`}>
                {painting === '' ? <img src={portraitPlaceholder} alt="" /> : <PortraitPicture url={painting} placeholder={portraitPlaceholder} />}
              </div>
              {picturesReady ? (
                <div class="gen-preview__q">
                  <PortraitPicture url={qView} />
                </div>
              ) : null}
              <div class="gen-preview__animation">
                {!setupDone ? <LoadingAnimation /> : typingDone && !picturesReady ? <NetworkLottie url={AssetWebUrl.getCreationWaitingLottieUrl()} loop width={160} height={160} /> : null}
              </div>
              {baseInfo.name === '' ? null : (
                <>
                  <div class="gen-preview__name" style={{ borderImageSource: `url("${namePlate}")`, color: NAME_COLOR }} data-testid="gen-name">
                    <TypedText typeKey={TypeTask.name} text={baseInfo.name} state={typing} onTyped={onTyped} valueBox={false} />
                  </div>
                  <div class="gen-preview__info">
                    {showLabels ? (
                      <div class="gen-preview__labels">
                        {label(s.persona_gender_title, TypeTask.gender, baseInfo.gender, false)}
                        {label(s.persona_age_title, TypeTask.age, persona.age, false)}
                        {label(s.persona_personality_title, TypeTask.personality, persona.personality, true)}
                        {label(s.persona_identity_title, TypeTask.identity, persona.identity || persona.race, true)}
                        {label(s.persona_ability_title, TypeTask.ability, persona.ability, true)}
                      </div>
                    ) : null}
                    {picturesReady ? (
                      <button type="button" class="gen-preview__toggle" data-testid="gen-toggle" onClick={() => viewModel.toggleInfoExpanded()}>
                        {expanded ? s.character_close_button : s.character_show_all_button}
                        <span class={expanded ? 'gen-preview__arrow gen-preview__arrow--up' : 'gen-preview__arrow'}>{IconLib.guide5.render({ width: 12, height: 12 })}</span>
                      </button>
                    ) : null}
                  </div>
                </>
              )}
            </>
          );
        }}
      />
    </div>
  );
}

/** A network picture that shows the red error mark when it cannot be loaded, and `placeholder` (when given) until it has loaded. */
function PortraitPicture({ url, placeholder }: { url: string; placeholder?: string }) {
  const [failed, setFailed] = useState<string>();
  const [loaded, setLoaded] = useState<string>();
  if (failed === url) return <span class="gen-preview__error">{IconLib.warn.render({ width: 50, height: 50 })}</span>;
  const waiting = placeholder !== undefined && loaded !== url;
  return (
    <>
      {waiting ? <img src={placeholder} alt="" data-testid="gen-portrait-placeholder" /> : null}
      <img class="gen-preview__picture" src={url} alt="" hidden={waiting} onLoad={() => setLoaded(url)} onError={() => setFailed(url)} />
    </>
  );
}
