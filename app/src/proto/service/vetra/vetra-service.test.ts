import { beforeEach, describe, expect, it } from 'vitest';
import { MachineRiskResult } from '#contracts/proto/gen/velmaris/api/vetra_pb';
import { defaultGrpcConfig } from '../../manager/grpc-config';
import { grpcManagerIO } from '../../manager/grpc-manager-io';
import { testEnv } from '../testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../testing/start-grpc-test-scopes';
import { CensorCode } from './censor-code';
import { vetraService } from './vetra-service';

const { vetra } = await startGrpcTestScopes();

beforeEach(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
  // The picture test sets this shared field to rejected, so without the reset that verdict would
  // leak into whichever test runs next.
  vetra.riskResult = MachineRiskResult.RISK_RESULT_NORMAL;
});

describe('content review from main', () => {
  it.each([
    [CensorCode.bubbleChat, '3001'],
    [CensorCode.ocSetting, '5002'],
  ])('sends %s as its code %s, an empty text unchanged', async (censorCode, code) => {
    const response = await vetraService().textReview({ text: '', censorCode });
    expect(response.riskResult).toBe(MachineRiskResult.RISK_RESULT_NORMAL);
    // Records pile up across the cases, so `at(-1)` picks the request just sent.
    expect(vetra.textReviews.at(-1)).toMatchObject({ text: '', censorCode: code });
  });

  it('passes the verdict of a picture review through, deciding nothing itself', async () => {
    vetra.riskResult = MachineRiskResult.RISK_RESULT_REJECTED;
    const response = await vetraService().imageReview({ imageUrl: 'https://img.example/p.png', censorCode: CensorCode.ocSetting });
    expect(response).toMatchObject({ riskResult: MachineRiskResult.RISK_RESULT_REJECTED, imageUrl: 'https://img.example/p.png' });
    expect(vetra.imageReviews.at(-1)).toMatchObject({ imageUrl: 'https://img.example/p.png', censorCode: '5002' });
  });
});
