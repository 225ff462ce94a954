import type { CreateMainScenarioResponse } from '#contracts/proto/gen/parlox/global/api/ugceditor/bridge/editor_pb';

/** What core generation hands the game run: the zipped main scenario and the resources to fetch. */
export class CreateMainScenarioInfo {
  constructor(
    /** A resource path inside the project; empty when the page made none. */
    readonly zipLink: string,
    readonly commonResourceList: readonly string[],
    /** By ascending scene index. */
    readonly sceneResourceList: readonly string[],
  ) {}

  static fromResponse(response: CreateMainScenarioResponse): CreateMainScenarioInfo {
    const scenes = [...response.sceneResourceList].sort((a, b) => (a.sceneIndex < b.sceneIndex ? -1 : a.sceneIndex > b.sceneIndex ? 1 : 0));
    return new CreateMainScenarioInfo(response.zipLink, [...response.commonResourceList], scenes.map((scene) => scene.link));
  }
}
