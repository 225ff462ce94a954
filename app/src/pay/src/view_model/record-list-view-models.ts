import { create } from '@bufbuild/protobuf';
import { BaseLoadMoreViewModel } from '../../../base/view_model/base-load-more-view-model';
import {
  GetConsumeRecordRequestSchema,
  GetRechargeRecordRequestSchema,
  type ConsumeRecord,
  type RechargeRecord,
} from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { paymentService, type PaymentService } from '../../../proto/service/payment/payment-service';

/**
 * A records list paged by the wallet's opaque cursor: each page sends the
 * cursor of the previous answer; more pages exist while the answer gives a
 * cursor and held at least one row.
 */
abstract class CursorRecordListViewModel<T> extends BaseLoadMoreViewModel<T> {
  /** The last answer's cursor; empty at the start. */
  protected cursor: Uint8Array = new Uint8Array();

  constructor(protected readonly service: () => PaymentService = paymentService) {
    super();
  }

  protected abstract fetchPage(cursor: Uint8Array): Promise<{ loadMore: Uint8Array; records: T[] }>;

  protected override async fetchData(): Promise<readonly T[]> {
    const reply = await this.fetchPage(this.cursor);
    this.cursor = reply.loadMore;
    return reply.records;
  }

  protected override checkHasMore(page: readonly T[]): boolean {
    return this.cursor.length > 0 && page.length > 0;
  }
}

/** The energy gained: recharges and gifts. */
export class RechargeRecordListViewModel extends CursorRecordListViewModel<RechargeRecord> {
  protected fetchPage(loadMore: Uint8Array) {
    return this.service().getRechargeRecord(create(GetRechargeRecordRequestSchema, { loadMore }));
  }
}

/** The energy spent. */
export class PaymentRecordListViewModel extends CursorRecordListViewModel<ConsumeRecord> {
  protected fetchPage(loadMore: Uint8Array) {
    return this.service().getConsumeRecord(create(GetConsumeRecordRequestSchema, { loadMore }));
  }
}
