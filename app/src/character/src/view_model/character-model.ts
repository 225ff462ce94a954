import type { OC, OCPersona } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { currentPersona } from '../manager/oc-extension';

/** A character of the several-characters screen: the server's character and the goal and viewpoint last seen. */
export class CharacterModel {
  constructor(
    readonly oc: OC,
    public savedCurrentGoal?: string,
    public savedViewpoint?: string,
  ) {}

  get id(): bigint {
    return this.oc.id;
  }
  get name(): string {
    return this.oc.baseInfo?.name ?? '';
  }
  get illustrationUrl(): string | undefined {
    return this.oc.verticalPainting?.imageUrl || undefined;
  }
  get avatarUrl(): string | undefined {
    return this.oc.ocq?.staticUrl || this.illustrationUrl;
  }
  /** The current persona; none when the character has no personas. */
  get persona(): OCPersona | undefined {
    return this.oc.personas.length > 0 ? currentPersona(this.oc) : undefined;
  }
  get age(): string {
    return this.persona?.age ?? '';
  }
  get mbti(): string {
    return this.persona?.mbti ?? '';
  }
  get identity(): string {
    return this.persona?.identity ?? '';
  }
  get hobbies(): string {
    return this.persona?.hobbies ?? '';
  }
  get race(): string {
    return this.persona?.race ?? '';
  }
  get ability(): string {
    return this.persona?.ability ?? '';
  }
  get currentGoal(): string {
    return this.persona?.goal?.description ?? '';
  }
  get viewpoint(): string {
    return this.persona?.viewpoint ?? '';
  }
  get hasCurrentGoalUpdate(): boolean {
    return this.savedCurrentGoal !== undefined && this.currentGoal !== '' && this.savedCurrentGoal !== this.currentGoal;
  }
  get hasViewpointUpdate(): boolean {
    return this.savedViewpoint !== undefined && this.viewpoint !== '' && this.savedViewpoint !== this.viewpoint;
  }
  get hasNotification(): boolean {
    return this.hasCurrentGoalUpdate || this.hasViewpointUpdate;
  }

  /** Models are the same character when their ids are equal. */
  equals(other: unknown): boolean {
    return other instanceof CharacterModel && other.id === this.id;
  }

  toString(): string {
    return `CharacterModel(id: ${this.id}, name: ${this.name})`;
  }
}
