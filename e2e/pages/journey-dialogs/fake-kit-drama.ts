import { create } from '@bufbuild/protobuf';
import { GetPendingSpeedUpRoundCountResponseSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';

/** The drama service's purchase calls, answered in the page without a server. */
export class FakeKitDrama {
  constructor(private _pending: number) {}

  async getPendingSpeedUpRoundCount() {
    return create(GetPendingSpeedUpRoundCountResponseSchema, { count: this._pending, perRoundSpeedUpDuration: { seconds: 3000n } });
  }

  async purchaseRunningWorldSpeedUp() {
    this._pending += 1;
    return {};
  }

  async purchaseRunningWorldRound() {
    return {};
  }
}
