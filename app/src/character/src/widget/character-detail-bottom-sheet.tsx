import { S } from '../../../localization/s';
import vitality from '../../assets/ic_vq_vitality.svg?url';
import type { CharacterModel } from '../view_model/character-model';

/** The change badge: a small pill saying that something changed since it was last seen. */
export function OcRedDotWidget() {
  return (
    <span class="oc-red-dot" data-testid="oc-red-dot">
      <img src={vitality} alt="" width={12} height={12} />
      {S.current.character_oc_reddot_content_changed}
    </span>
  );
}

function InfoCard({ title, text, changed }: { title: string; text: string; changed: boolean }) {
  return (
    <div class="character-detail__card">
      <div class="character-detail__card-title">
        {title}
        {changed && <OcRedDotWidget />}
      </div>
      <div class="character-detail__card-text">{text}</div>
    </div>
  );
}

function DetailItem({ label, value }: { label: string; value: string }) {
  return (
    <div class="character-detail__item">
      <div class="character-detail__label">
        <i />
        {label}
      </div>
      <div class={`character-detail__value${value === '' ? ' character-detail__value--empty' : ''}`}>{value === '' ? S.current.persona_content_empty_default_str : value}</div>
    </div>
  );
}

/** What the detail sheet shows of one character: its goal and viewpoint cards, then its details. */
export function CharacterDetailBottomSheet({ character }: { character: CharacterModel }) {
  const s = S.current;
  return (
    <div class="character-detail" data-testid="character-detail">
      {character.currentGoal !== '' && <InfoCard title={s.character_detail_goal_title_current} text={character.currentGoal} changed={character.hasCurrentGoalUpdate} />}
      {character.viewpoint !== '' && <InfoCard title={s.character_detail_bottom_viewpoint_title} text={character.viewpoint} changed={character.hasViewpointUpdate} />}
      <div class="character-detail__section">
        <span>{s.persona_status_page_title}</span>
      </div>
      <div class="character-detail__row">
        <DetailItem label={s.persona_age_title} value={character.age} />
        <DetailItem label={s.oc_setting_mbti_title} value={character.mbti} />
      </div>
      <DetailItem label={s.persona_identity_title} value={character.identity} />
      <DetailItem label={s.oc_setting_hobbies_title} value={character.hobbies} />
      <DetailItem label={s.persona_race_title} value={character.race} />
      <DetailItem label={s.persona_ability_title} value={character.ability} />
    </div>
  );
}
