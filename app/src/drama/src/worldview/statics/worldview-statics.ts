import { EventTracker, type EventExtension } from '../../../../common/statistic/event-tracker';

const OVERVIEW_PAGE = 'world_setting_world_view_page';
const EDIT_PAGE = 'world_setting_overview_edit_page';
const DETAIL_PAGE = 'worldview_setting_entry_detail_page';
const MAP_PAGE = 'world_setting_map_edit_page';

/** "ai_create" for a world from a preset, "user_create" for a hand-written one. */
export type CreationType = 'ai_create' | 'user_create';

export const creationTypeOf = (isPresetWorldview: boolean): CreationType => (isPresetWorldview ? 'ai_create' : 'user_create');

const click = (event: string, page: string, ext?: EventExtension) => EventTracker.trackClick(event, page, ext ? { ext } : {});

/** The analytics events of the worldview screens; each screen fires the same name, page and parameters for the same action. */
export const WorldviewStatics = {
  trackWorldViewExposure: (status: boolean) => EventTracker.trackExposure(OVERVIEW_PAGE, { ext: { status: String(status) } }),
  trackWorldViewEditExposure: (type: string) => EventTracker.trackExposure(EDIT_PAGE, { ext: { type } }),
  trackCategoryClick: (tabName: string) => click('world_setting_world_view_tab_click', OVERVIEW_PAGE, { tab_name: tabName }),
  trackClickDetail: (tabName: string) => click('world_setting_entry_list_click', OVERVIEW_PAGE, { tab_name: tabName, status: 'false' }),
  trackCreateDetail: (tabName: string) => click('world_setting_new_button_click', OVERVIEW_PAGE, { tab_name: tabName }),
  trackReturnClick: (type: CreationType) => click('world_setting_return_click', OVERVIEW_PAGE, { type }),
  trackWorldSettingReturnByType: (option: 'return' | 'minimize', type: CreationType) =>
    click('world_setting_return_option_click', OVERVIEW_PAGE, { option, type }),
  trackStopWorldView: (type: CreationType) => click('world_setting_stop_generation_click', OVERVIEW_PAGE, { type }),
  trackGenerateWorldView: (type: CreationType) => click('worldview_setting_continue_generation_click', OVERVIEW_PAGE, { type }),
  trackBuildWorldClick: (type: CreationType) => click('world_setting_enter_world_click', OVERVIEW_PAGE, { type }),
  trackBuildClick: (type: 'world_presets' | 'user_create') => click('world_setting_build_button_click', EDIT_PAGE, { type }),
  trackMapEditClick: (type: string) => click('world_setting_map_edit_click', EDIT_PAGE, { type }),
  trackUploadFile: (type: string) => click('world_setting_worldview_upload_click', EDIT_PAGE, { type }),
  trackWorldViewAiHelp: (tabName: string) => click('world_setting_ai_help_write_click', DETAIL_PAGE, { tab_name: tabName, status: 'false' }),
  trackDetailEdit: (tabName: string) => click('world_setting_entry_edit_click', DETAIL_PAGE, { tab_name: tabName, status: 'false' }),
  trackDetailSave: (tabName: string) => click('worldview_setting_entry_save_click', DETAIL_PAGE, { tab_name: tabName, status: 'false' }),
  trackDetailDelete: (tabName: string) => click('worldview_entry_delete_click', DETAIL_PAGE, { tab_name: tabName, status: 'false' }),
  trackMapSave: () => click('world_map_save_click', MAP_PAGE),
  trackMapEditBack: () => click('world_map_edit_back_click', MAP_PAGE),
  trackMapReturnOptionClick: (option: 'return' | 'save_return') => click('world_map_edit_return_option_click', MAP_PAGE, { option }),
  trackMapUploadWay: (option: 'album' | 'world_pic', type: string) => click('world_setting_map_edit_upload_click', MAP_PAGE, { option, type }),
  trackWorldViewGenClickByType: (type: CreationType) => click('world_setting_worldview_click', 'home_page', { type }),
  trackDramaWorldClick: () => click('theater_explore_worldview_click', 'theater_explore_page'),
  trackRoleWorldViewClick: () => click('role_info_worldview_click', 'role_info_character_info_page'),
};
