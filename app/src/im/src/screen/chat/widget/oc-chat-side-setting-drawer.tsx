/*
 * Shows a summary of the character and of the user's settings toward it, and leads on to the
 * screens that change them. The values are a snapshot taken from the character manager at the
 * first render, while the tap handlers ask the manager or the view model again for what they need.
 * Ways to another screen close the drawer through onClose before pushing the route. The model test
 * instead opens its sheet without closing the drawer.
 */
import { useMemo } from 'preact/hooks';
import { AutoRouterX } from '../../../../../base/router/auto-router-x';
import { useViewContext } from '../../../../../base/router/view-context';
import { ocManager } from '../../../../../character/src/manager/oc-manager';
import { OcStatusRoute } from '../../../../../character/src/router/character-routes';
import { S } from '../../../../../localization/s';
import { Gender } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { UxToast } from '../../../../../ui/toast/ux-toast';
import { MemoListRoute } from '../../../../../user/oc_memo/memo-list-routes';
import { UserSettingRoute } from '../../../../im-routes';
import type { OCViewModel } from '../../../view_model/oc-chatting-view-model';
import { LlmTestDialog } from './llm-test-dialog';
import './oc-chat-side-setting-drawer.css';

function _Arrow() {
  return <span class="chat-drawer__arrow" aria-hidden="true" />;
}

/**
 * An empty string counts as no value, just like undefined: the row then shows the hint, in the
 * hint's style.
 */
function _ItemRow({ title, hint, value, onTap }: { title: string; hint: string; value?: string; onTap: () => void }) {
  return (
    <button type="button" class="chat-drawer__row" onClick={onTap}>
      <span class="chat-drawer__row-title">{title}</span>
      <span class={value ? 'chat-drawer__value' : 'chat-drawer__hint'}>{value || hint}</span>
      <_Arrow />
    </button>
  );
}

/**
 * An unset or unknown gender gives undefined, which makes its row fall back to the hint.
 */
function genderLabel(gender: Gender | undefined): string | undefined {
  switch (gender) {
    case Gender.MALE:
      return S.current.common_gender_male;
    case Gender.FEMALE:
      return S.current.common_gender_female;
    case Gender.OTHER:
      return S.current.common_gender_other;
    default:
      return undefined;
  }
}

/** The chat's side drawer: who the character is and who the user is to it, with the ways to edit them. */
export function OcChatSideSettingDrawer({ onClose, viewModel }: { onClose: () => void; viewModel: OCViewModel }) {
  const context = useViewContext();
  const s = S.current;
  // Read with peek and kept for the life of the component, so a later change in the manager
  // neither rebuilds the drawer nor alters its rows.
  const { oc, setting } = useMemo(() => ({ oc: ocManager().currentOc.peek(), setting: ocManager().currentUserSetting.peek() }), []);
  const openProfile = () => {
    // The drawer closes even when there is no character to show, so in that case the toast appears
    // with the drawer already on its way out.
    onClose();
    if (!oc) {
      void UxToast.showToast(s.error_no_character_setting_hint);
      return;
    }
    // The persona id is asked for at the tap, not at render, so the route gets the one current at
    // that moment.
    void AutoRouterX.pushRoute(context, new OcStatusRoute({ currentPersonaId: viewModel.getPersonaId() }));
  };
  const openUserSetting = () => {
    // Looks at the manager again instead of the snapshot, so a setting that arrived after the
    // drawer opened counts. Without one the drawer stays open under the toast, unlike in
    // openProfile.
    if (!ocManager().currentUserSetting.peek()) {
      void UxToast.showToast(s.error_no_character_setting_hint);
      return;
    }
    onClose();
    void AutoRouterX.pushRoute(context, new UserSettingRoute());
  };
  const openMemories = () => {
    onClose();
    // The index is read at the tap with peek, so the list opens on the persona that is current
    // then, and the drawer does not follow its changes.
    void AutoRouterX.pushRoute(context, new MemoListRoute({ initTab: 0, initPersonaIndex: viewModel.personaIndexSignal.peek() }));
  };
  // Called as a plain function and not used as a component, so it adds no level of its own to the
  // tree and the cards stay direct parts of the drawer.
  const section = (title: string, card: preact.ComponentChildren) => (
    <section class="chat-drawer__section">
      <h3 class="chat-drawer__title">{title}</h3>
      <div class="chat-drawer__card">{card}</div>
    </section>
  );
  // The four user rows share one handler, since a single screen edits all of these values.
  return (
    <div class="chat-drawer" data-testid="chat-drawer">
      {section(s.user_setting_title, <_ItemRow title={s.persona_name_title} hint={s.persona_name_input_hint} value={oc?.baseInfo?.name} onTap={openProfile} />)}
      {section(
        s.oc_chat_side_bar_user_setting_title,
        <div class="chat-drawer__rows">
          <_ItemRow title={s.user_setting_nickname_title} hint={s.user_setting_nickname_input_hint} value={setting?.nicknameToUser} onTap={openUserSetting} />
          <_ItemRow title={s.user_setting_gender_title} hint={s.user_setting_gender_input_hint} value={genderLabel(setting?.genderToUser)} onTap={openUserSetting} />
          <_ItemRow title={s.user_setting_relation_title} hint={s.user_setting_relation_input_hint} value={setting?.relationship} onTap={openUserSetting} />
          <_ItemRow title={s.user_setting_description_title} hint={s.user_setting_description_input_hint} value={setting?.setting} onTap={openUserSetting} />
        </div>,
      )}
      {section(
        s.oc_chat_side_bar_memo_entry_title,
        <button type="button" class="chat-drawer__entry" onClick={openMemories}>
          <span>{s.oc_chat_side_bar_memo_entry_desc}</span>
          <_Arrow />
        </button>,
      )}
      {section(
        s.oc_chat_side_bar_llm_test_title,
        <button type="button" class="chat-drawer__entry" data-testid="llm-test-entry" onClick={() => void LlmTestDialog.show()}>
          <span>{s.oc_chat_side_bar_llm_test_desc}</span>
          <_Arrow />
        </button>,
      )}
    </div>
  );
}
