/*
 * Carries out the text and picture reviews in the net scope. Both methods build the request from
 * plain fields and return the server's response as it comes, leaving the verdict to the caller.
 */
import { provideService } from '../../../workers/service-registry';
import { VetraApi } from '#contracts/proto/gen/velmaris/api/vetra_pb';
import { ApiBaseService } from '../api-base-service';
import type { CensorCode } from './censor-code';
import { VetraServiceDefinition, type VetraService } from './vetra-service';

const methods = VetraApi.method;

export class VetraServiceImpl extends ApiBaseService implements VetraService {
  textReview({ text, censorCode }: { readonly text: string; readonly censorCode: CensorCode }) {
    // The request carries only the scene's code string, not the `CensorCode` object:
    // `CensorCode.ocSetting` goes out as '5002'.
    return this.unaryCall(methods.textReview, { text, censorCode: censorCode.code });
  }

  imageReview({ imageUrl, censorCode }: { readonly imageUrl: string; readonly censorCode: CensorCode }) {
    return this.unaryCall(methods.imageReview, { imageUrl, censorCode: censorCode.code });
  }
}

provideService(VetraServiceDefinition, () => new VetraServiceImpl());
