import { EventTracker } from '../../../common/statistic/event-tracker';

/** A chosen mailbox card, reported with the scene it was queued in (1 at launch, 2 when idle, else 0). */
export function pushClickRateClick(scene: number, pushContent: string, roleId: string): void {
  EventTracker.trackClick('push_click_rate_click', 'home_page', { properties: { scene: String(scene), push_content: pushContent, role_id: roleId } });
}
