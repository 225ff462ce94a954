import { clone, create } from '@bufbuild/protobuf';
import type { Signal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { Watch } from '../../../base/signal/watch';
import { S } from '../../../localization/s';
import { DefaultOCSchema, OCPersonaSchema, type ComfyStyle, type DefaultOC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { RaraDiziz } from '../../../roru/rara-diziz';
import { CommonBtnBg } from '../../../ui/button/common-btn-bg';
import { IconLib } from '../../../ui/icon/icon-lib';
import { useTypedPrefix } from '../../../ui/typewriter/typing-state';
import speechFrame from '../../assets/img_vq_speech_frame.svg?url';
import speechPointer from '../../assets/img_vq_speech_pointer.svg?url';
import { OcCharacterInfoEditRoute2 } from '../router/character-routes';
import { CharacterStatics } from '../statics/character-statics';
import type { CharacterNavigator } from '../view_model/character-navigator';
import { EditResult } from '../view_model/edit-result';

export interface CharacterSelectTopPartProps {
  readonly selectedOc: Signal<DefaultOC | null>;
  readonly styles: readonly ComfyStyle[];
  readonly onConfirm: () => void;
  readonly navigator: CharacterNavigator;
}

/** The chosen character's description, typed out; the box follows the newest letters and returns to its top when done. */
function TypedDescription({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const typed = useTypedPrefix(text, () => undefined);
  useEffect(() => {
    const element = box.current;
    if (element) element.scrollTop = typed === text ? 0 : element.scrollHeight;
  }, [typed, text]);
  return (
    <div class="select-top__speech-text" ref={box}>
      {typed}
    </div>
  );
}

/** The chosen ready-made character in detail: painting, Q view, typed description, Edit and "My Choice!". */
export function CharacterSelectTopPart({ selectedOc, styles, onConfirm, navigator }: CharacterSelectTopPartProps) {
  // Each chosen value types its description afresh: another character, and the same one edited (same id, new value).
  const typings = useRef({ keys: new WeakMap<DefaultOC, number>(), last: 0 });
  const typingOf = (oc: DefaultOC) => {
    const { keys } = typings.current;
    if (!keys.has(oc)) keys.set(oc, ++typings.current.last);
    return keys.get(oc)!;
  };
  const edit = async (oc: DefaultOC) => {
    CharacterStatics.trackEditRoleClick(oc.id);
    const result = await navigator.push(
      new OcCharacterInfoEditRoute2({
        baseInfo: oc.baseInfo,
        comfyStyle: styles,
        origin: oc.personas[0] ?? create(OCPersonaSchema),
        originQ: oc.ocq,
        originView: oc.verticalPainting?.imageUrl ?? '',
        selectStyle: oc.comfyStyle,
        canReGen: false,
      }),
    );
    if (!(result instanceof EditResult)) return;
    const copy = clone(DefaultOCSchema, oc);
    if (copy.personas.length > 0) copy.personas[0] = result.persona;
    else copy.personas.push(result.persona);
    copy.comfyStyle = result.selectStyle;
    copy.baseInfo = result.baseInfo;
    selectedOc.value = copy;
  };

  return (
    <Watch
      builder={() => {
        const oc = selectedOc.value;
        if (!oc) return null;
        const s = S.current;
        return (
          <div class="select-top" data-testid="select-top">
            <div class="select-top__painting">
              <RaraDiziz.network url={oc.verticalPainting?.imageUrl ?? ''} fit="fill" width={undefined} height={undefined} />
            </div>
            <div class="select-top__q">
              <RaraDiziz.network url={oc.ocq?.staticUrl ?? ''} width={150} height={150} fit="contain" />
            </div>
            <div class="select-top__speech" style={{ backgroundImage: `url("${speechFrame}")` }}>
              <TypedDescription key={typingOf(oc)} text={oc.personaDesc} />
              <button type="button" class="select-top__edit" onClick={() => void edit(oc)}>
                {s.character_select_modify}
                {IconLib.edit.render({ width: 12, height: 12 })}
              </button>
            </div>
            <img class="select-top__pointer" src={speechPointer} width={88} height={22} alt="" />
            <button type="button" class="select-top__confirm" data-testid="select-confirm" onClick={onConfirm}>
              <CommonBtnBg width={128} height={43}>
                <span>{s.character_select_confirm_btn}</span>
              </CommonBtnBg>
            </button>
          </div>
        );
      }}
    />
  );
}
