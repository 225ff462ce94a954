import { EventTracker } from '../../../common/statistic/event-tracker';

const SELECTION_PAGE = 'create_role_selection_page';
const SELECT_ROLE_PAGE = 'create_role_select_role_page';
const ROLE_PAGE = 'create_role_page';
const COMPLETE_PAGE = 'create_role_complete_page';
const MODIFY_PAGE = 'create_character_modify_page';
const CHARACTER_INFO_PAGE = 'role_info_character_info_page';

const exposure = (name: string) => EventTracker.trackExposure(name);

/** The analytics events of character creation, with their fixed names and pages. */
export const CharacterStatics = {
  trackCreateRoleSelectionPage: () => exposure(SELECTION_PAGE),
  trackSelectRolePageClick: () => EventTracker.trackClick('create_role_selection_click', SELECTION_PAGE),
  trackSelectSelfBuildClick: () => EventTracker.trackClick('create_role_self_built_click', SELECTION_PAGE),
  trackCreateRoleSelectRolePage: () => exposure(SELECT_ROLE_PAGE),
  trackEditRoleClick: (roleId: string) => EventTracker.trackClick('create_role_modify_click', SELECT_ROLE_PAGE, { ext: { role_id: roleId } }),
  trackSelectRoleClick: (roleId: string) => EventTracker.trackClick('create_character_just_ta_click', COMPLETE_PAGE, { ext: { role_id: roleId } }),
  trackCreateRolePage: () => exposure(ROLE_PAGE),
  trackUploadCharacterClick: () => EventTracker.trackClick('create_role_upload_character_click', ROLE_PAGE),
  trackUploadType: (isQView: boolean) =>
    EventTracker.trackClick(isQView ? 'character_info_upload_q_version_click' : 'role_info_upload_character_click', CHARACTER_INFO_PAGE),
  trackRoleGeneratingPage: () => exposure('create_role_custom_role_generation_page'),
  trackCreateRoleCompletePage: () => exposure(COMPLETE_PAGE),
  trackEditClick: (personaId: bigint) => EventTracker.trackClick('create_role_completion_modify_click', COMPLETE_PAGE, { ext: { role_id: personaId.toString() } }),
  trackSuccessCreate: (ocId: bigint) => EventTracker.trackClick('create_role_completion_click', COMPLETE_PAGE, { ext: { role_id: ocId.toString() } }),
  /** `content` is the edited persona in the message's text form. */
  trackCreateRoleClickByConfirm: (content: string) => EventTracker.trackClick('create_role_modify_save_click', MODIFY_PAGE, { ext: { content } }),
  trackCreateByConfirm: (content: string) => EventTracker.trackClick('create_role_modify_create_click', MODIFY_PAGE, { ext: { content } }),
  trackCreateCharacterUploadClick: () => EventTracker.trackClick('create_character_upload_click', COMPLETE_PAGE),
};
