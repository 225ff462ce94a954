import type { DramaEngineDataModel } from '../drama-engine-data-model';
import { EscapeResProtocol } from './escape-res-protocol';

/** The editor project of one generation: its id and its resource paths, rooted in the game's generation folder. */
export class DreamEditorManager {
  private _resProtocol: Promise<EscapeResProtocol> | undefined;

  constructor(readonly dataModel: Pick<DramaEngineDataModel, 'projectId' | 'autoCreateGamePath'>) {}

  getProjectId(): string {
    if (!this.dataModel.projectId) throw new Error('the drama has no project id');
    return this.dataModel.projectId;
  }

  /** Made on first use; the project folder then exists. */
  resProtocol(): Promise<EscapeResProtocol> {
    if (!this.dataModel.autoCreateGamePath) return Promise.reject(new Error('the drama has no game folder'));
    this._resProtocol ??= EscapeResProtocol.create(this.dataModel.autoCreateGamePath);
    return this._resProtocol;
  }
}
