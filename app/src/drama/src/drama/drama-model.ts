import { create, isFieldSet } from '@bufbuild/protobuf';
import {
  BatchGetDramaRequestSchema,
  DramaDetailSchema,
  DramaSchema,
  type Drama,
  type DramaDetail,
  type ImageParagraphDetail,
  type ImageTextDetail,
  type JourneyDramaDetail,
  type RuntimeDramaDetail,
  type TemplateDramaDetail,
} from '#contracts/proto/gen/velmaris/api/drama_pb';
import { recordText } from '../../../proto/helpers/debug-text';
import { dramaService, type DramaService } from '../../../proto/service/drama/drama-service';

/** The kind of a drama's detail: the detail's one-of case, `notSet` for none. */
export type DramaDetailType = 'imageText' | 'runtime' | 'template' | 'journey' | 'imageParagraph' | 'notSet';

type DetailCase = Exclude<DramaDetailType, 'notSet'>;
type DetailOf<K extends DetailCase> = Extract<DramaDetail['type'], { case: K }>['value'];

type DramaCalls = Pick<DramaService, 'batchGetDrama' | 'getDramaDetail'>;

/**
 * One drama, loaded lazily: its record and its detail are fetched on first
 * need and kept here. Two loads started at once both ask the server; the
 * later answer wins.
 */
export class DramaModel {
  drama: Drama | undefined;
  dramaDetail: DramaDetail | undefined;

  constructor(
    readonly dramaId: bigint,
    options: { drama?: Drama; dramaDetail?: DramaDetail } = {},
    private readonly _service: () => DramaCalls = dramaService,
  ) {
    this.drama = options.drama;
    this.dramaDetail = options.dramaDetail;
  }

  /** Fails when the answer has no entry for this drama. */
  async loadDrama(): Promise<Drama> {
    const response = await this._service().batchGetDrama(create(BatchGetDramaRequestSchema, { dramaIds: [this.dramaId] }));
    const drama = response.dramas[this.dramaId.toString()];
    if (!drama) throw new Error(`${this.dramaId} not found in batchGetDrama`);
    this.drama = drama;
    return drama;
  }

  async loadDramaDetail(): Promise<DramaDetail> {
    const drama = this.drama ?? (await this.loadDrama());
    const detailId = isFieldSet(drama, DramaSchema.field.detailId) ? drama.detailId : drama.baseType?.mode.value?.detailId;
    if (detailId === undefined) throw new Error(`${this.dramaId} not has DramaBaseType_Mode`);
    const response = await this._service().getDramaDetail(detailId);
    this.dramaDetail = response.detail;
    if (!response.detail) throw new Error(`${this.dramaId} has no detail`);
    return response.detail;
  }

  /** From the detail when it is here, otherwise from the record's mode; never loads the detail. */
  async loadDramaType(): Promise<DramaDetailType> {
    if (this.dramaDetail) return this.dramaDetail.type.case ?? 'notSet';
    const drama = this.drama ?? (await this.loadDrama());
    const mode = drama.baseType?.mode.case;
    switch (mode) {
      case 'imageText':
      case 'template':
      case 'journey':
      case 'imageParagraph':
        return mode;
      case 'runtimeDrama':
        return 'runtime';
      case undefined:
        return 'notSet';
      default: {
        const unknown: never = mode;
        throw new Error(`unknown drama mode ${String(unknown)}`);
      }
    }
  }

  loadImageTextDrama(): Promise<ImageTextDetail> {
    return this._typed('imageText', ' is not a imageText drama');
  }

  loadRuntimeDrama(): Promise<RuntimeDramaDetail> {
    return this._typed('runtime', ' is not a runtime drama');
  }

  loadTemplate(): Promise<TemplateDramaDetail> {
    return this._typed('template', ' is not a template drama');
  }

  loadJourneyDramaDetail(): Promise<JourneyDramaDetail> {
    return this._typed('journey', ' is not a JourneyDramaDetail drama');
  }

  loadImageParagraph(): Promise<ImageParagraphDetail> {
    return this._typed('imageParagraph', ' is not a ImageParagraphDetail drama');
  }

  /** The journey's surprise as a drama of its own, under the same id and record. */
  asJourneySurprise(journey: JourneyDramaDetail): DramaModel {
    return new DramaModel(this.dramaId, { drama: this.drama, dramaDetail: journey.surpriseDetail }, this._service);
  }

  /** The journey's result report as a drama of its own, under the same id and record. */
  asJourneyResultDetail(journey: JourneyDramaDetail): DramaModel {
    return new DramaModel(this.dramaId, { drama: this.drama, dramaDetail: journey.resultDetail }, this._service);
  }

  private async _typed<K extends DetailCase>(kind: K, mismatch: string): Promise<DetailOf<K>> {
    const detail = this.dramaDetail ?? (await this.loadDramaDetail());
    const type = detail.type;
    if (type.case !== kind) throw new Error(`${this.dramaId}${mismatch}`);
    return type.value as DetailOf<K>;
  }

  toString(): string {
    const drama = this.drama ? recordText(DramaSchema, this.drama) : 'null';
    const detail = this.dramaDetail ? recordText(DramaDetailSchema, this.dramaDetail) : 'null';
    return `DramaModel{dramaId: ${this.dramaId}, drama: ${drama}, dramaDetail: ${detail}}`;
  }
}
