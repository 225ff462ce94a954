import { PopulationScene, PopulationSceneSchema, type GetOCPopulationLevelResponse, type PopulationExpChangeEvent } from '#contracts/proto/gen/velmaris/api/oc_pb';

type Figures = Pick<GetOCPopulationLevelResponse, 'level' | 'totalExp' | 'expToNextLevel' | 'currentLevelExp' | 'unlockScenes'>;

const sceneName = (scene: PopulationScene): string => PopulationSceneSchema.values.find((value) => value.number === scene)?.name ?? String(scene);
const sceneOfName = (name: unknown): PopulationScene | undefined => PopulationSceneSchema.values.find((value) => value.name === name)?.number;

function integerOf(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`WorldLevelInfo.fromJson: "${key}" is not an integer`);
  return value;
}

/**
 * One state of the user's world level. `population` comes from the
 * population-condition table for `level`, never from the server's record;
 * the progress within the level is `currentLevelExp` / `expToNextLevel`.
 */
export class WorldLevelInfo {
  constructor(
    readonly level: number,
    readonly totalExp: number,
    readonly expToNextLevel: number,
    readonly currentLevelExp: number,
    readonly population: number,
    readonly unlockScenes: readonly PopulationScene[],
  ) {}

  private static fromFigures(figures: Figures, population: number): WorldLevelInfo {
    return new WorldLevelInfo(figures.level, Number(figures.totalExp), Number(figures.expToNextLevel), Number(figures.currentLevelExp), population, [...figures.unlockScenes]);
  }

  static fromGetOCPopulationLevelResponse(response: GetOCPopulationLevelResponse, population: number): WorldLevelInfo {
    return WorldLevelInfo.fromFigures(response, population);
  }

  static fromPopulationExpChangeEvent(event: PopulationExpChangeEvent, population: number): WorldLevelInfo {
    return WorldLevelInfo.fromFigures(event, population);
  }

  /** Throws when one of the five numbers is missing or not an integer; unknown scene names are dropped. */
  static fromJson(json: Record<string, unknown>): WorldLevelInfo {
    const scenes = Array.isArray(json['unlockScenes']) ? json['unlockScenes'].map(sceneOfName).filter((scene): scene is PopulationScene => scene !== undefined) : [];
    return new WorldLevelInfo(
      integerOf(json, 'level'),
      integerOf(json, 'totalExp'),
      integerOf(json, 'expToNextLevel'),
      integerOf(json, 'currentLevelExp'),
      integerOf(json, 'population'),
      scenes,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      level: this.level,
      totalExp: this.totalExp,
      expToNextLevel: this.expToNextLevel,
      currentLevelExp: this.currentLevelExp,
      population: this.population,
      unlockScenes: this.unlockScenes.map(sceneName),
    };
  }

  get unlocksFullMap(): boolean {
    return this.unlockScenes.includes(PopulationScene.FULL_MAP);
  }

  toString(): string {
    return `WorldLevelInfo(level: ${this.level}, totalExp: ${this.totalExp}, expToNextLevel: ${this.expToNextLevel}, currentLevelExp: ${this.currentLevelExp}, population: ${this.population})`;
  }
}

/** What the world-level display presents: the record the user last saw and the one just accepted. */
export type WorldLevelPair = readonly [shown: WorldLevelInfo, latest: WorldLevelInfo];
