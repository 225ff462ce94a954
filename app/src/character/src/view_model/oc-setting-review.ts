import type { Logger } from '#contracts/base/log/logger';
import { S } from '../../../localization/s';
import { MachineRiskResult } from '#contracts/proto/gen/velmaris/api/vetra_pb';
import { CensorCode } from '../../../proto/service/vetra/censor-code';
import type { VetraService } from '../../../proto/service/vetra/vetra-service';

/** What a character's description and reference picture need of the review. */
export type OcSettingReviewer = Pick<VetraService, 'textReview' | 'imageReview'>;

export interface OcSettingReviewOptions {
  readonly log: Logger;
  /** Tells the user what was refused; awaited before the next review. */
  readonly rejected: (text: string) => Promise<void> | void;
}

/**
 * Reviews a description and a reference picture under the character-setting
 * scene: each given input is reviewed, the picture also after a refused
 * text, so that the user learns of both at once. A refusal is told with its
 * own text; a failed review call tells nothing and only fails the step.
 * An empty input passes without a call.
 */
export async function reviewOcSetting(reviewer: OcSettingReviewer, text: string, image: string, options: OcSettingReviewOptions): Promise<boolean> {
  const textPassed = text === '' || (await reviewOne('text', () => reviewer.textReview({ text, censorCode: CensorCode.ocSetting }), options));
  const imagePassed = image === '' || (await reviewOne('image', () => reviewer.imageReview({ imageUrl: image, censorCode: CensorCode.ocSetting }), options));
  return textPassed && imagePassed;
}

async function reviewOne(kind: 'text' | 'image', call: () => Promise<{ riskResult: MachineRiskResult }>, { log, rejected }: OcSettingReviewOptions): Promise<boolean> {
  try {
    const { riskResult } = await call();
    if (riskResult === MachineRiskResult.RISK_RESULT_NORMAL) {
      log.info(kind === 'text' ? 'Text review passed' : 'Image review passed');
      return true;
    }
    await rejected(kind === 'text' ? S.current.image_re_gen_page_text_error_tip : S.current.image_re_gen_page_image_error_tip);
    return false;
  } catch (error) {
    log.severe(`${kind === 'text' ? 'Error during text review: ' : 'Error creating imageReviewRequest: '}${String(error)}`, error);
    return false;
  }
}
