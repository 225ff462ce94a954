import { create } from '@bufbuild/protobuf';
import { BatchGetDramaRequestSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { dramaService } from '../../../../proto/service/drama/drama-service';
import type { EngineDramaSource } from './engine-drama-source';

/** The drama and its runtime detail read from the drama service, for a screen opened by its address alone. */
export function serviceDramaSource(dramaId: bigint): EngineDramaSource {
  let drama: ReturnType<EngineDramaSource['loadDrama']> | undefined;
  const loadDrama: EngineDramaSource['loadDrama'] = () => {
    drama ??= dramaService()
      .batchGetDrama(create(BatchGetDramaRequestSchema, { dramaIds: [dramaId] }))
      .then((reply) => {
        const found = reply.dramas[dramaId.toString()];
        if (!found) throw new Error(`no drama ${dramaId}`);
        return found;
      });
    return drama;
  };
  return {
    loadDrama,
    async loadRuntimeDrama() {
      const { detail } = await dramaService().getDramaDetail((await loadDrama()).detailId);
      if (detail?.type.case !== 'runtime') throw new Error(`drama ${dramaId} is not a runtime drama`);
      return detail.type.value;
    },
  };
}
