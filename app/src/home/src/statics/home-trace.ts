import { GetItX } from '../../../base/manager/get-it-x';
import { ocManager } from '../../../character/src/manager/oc-manager';
import { EventTracker } from '../../../common/statistic/event-tracker';
import { pushClickRateClick } from './push-click-trace';

const HOME_PAGE = 'home_page';

/** The current character's id in decimal, "" without one (or outside a login); read without subscribing. */
function currentRoleId(): string {
  if (GetItX.loginUid === undefined) return '';
  return ocManager().currentOc.peek()?.id.toString() ?? '';
}

const click = (event: string, properties: Record<string, string> = {}) =>
  EventTracker.trackClick(event, HOME_PAGE, { properties: { role_id: currentRoleId(), ...properties } });

/** The home page's analytics: its exposures and the clicks on its entries, interaction options and mailbox cards. */
export const HomeTrace = {
  pushClickRateClick,
  homePage(roleId: string, status: string): void {
    EventTracker.trackExposure('home_page', { properties: { role_id: roleId, world_entry_clickable_status: status } });
  },
  homeCreationMidPage(ocId?: string): void {
    EventTracker.trackExposure('home_creation_mid_page', { properties: { role_id: ocId ?? currentRoleId() } });
  },
  homePagePersonaEntryClick: () => click('home_page_persona_entry_click'),
  homeInnerWorldClick: () => click('home_inner_world_click'),
  homeChatEntryClick: () => click('home_chat_entry_click'),
  homeImageClick: () => click('home_image_click'),
  homeWorldEntryClick: () => click('home_world_entry_click'),
  homeInteractionClick: (content: string) => click('home_interaction_click', { content }),
};
