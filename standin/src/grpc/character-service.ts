import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { OCApi, OCSchema, type OCTagSchema } from '../../../app/src/proto/gen/velmaris/api/oc_pb';
import type { StandinStore } from '../store/standin-store';
import { StandinStatusError, type StandinGrpcServer } from './standin-grpc-server';

const NOT_FOUND = 5;

/** The stand-in's characters of the signed-in user and the creation defaults. */
export class CharacterState {
  readonly ocs: MessageInitShape<typeof OCSchema>[] = [
    { id: 1001n, baseInfo: { name: 'Mira', gender: 'female', race: 'human', background: 'Keeper of the northern lighthouse' } },
  ];
  readonly tags: MessageInitShape<typeof OCTagSchema>[] = [
    { name: 'gentle', content: 'Gentle' },
    { name: 'curious', content: 'Curious' },
  ];
  /** The id the next created character gets. */
  nextOcId = 2001n;

  constructor(store: StandinStore) {
    store.keep('character', this, ['ocs', 'nextOcId']);
  }

  nextId(): bigint {
    const id = this.nextOcId;
    this.nextOcId += 1n;
    return id;
  }
}

/** Serves the character API from `state`; picture and background-removal tasks answer empty replies. */
export function serveCharacter(server: StandinGrpcServer, state: CharacterState): void {
  const methods = OCApi.method;
  server.unary(methods.getDefaultOCConfig, () => ({ tags: state.tags }));
  server.unary(methods.getMyUserOCs, () => ({ userOcList: state.ocs }));
  server.unary(methods.createUserOC, (request) => {
    const oc = request.userOc ? { ...request.userOc, id: state.nextId() } : create(OCSchema, { id: state.nextId() });
    state.ocs.push(oc);
    return { userOc: oc };
  });
  server.unary(methods.updateUserOC, (request) => {
    const index = state.ocs.findIndex((oc) => oc.id === request.ocId);
    if (index < 0) throw new StandinStatusError(NOT_FOUND, 'no such character');
    const current = create(OCSchema, state.ocs[index]);
    state.ocs[index] = { ...current, baseInfo: request.baseInfo ?? current.baseInfo, personas: request.personas.length > 0 ? request.personas : current.personas };
    return {};
  });
  for (const method of [methods.startGenOCImage, methods.getGenOCImageTasks, methods.oCImageRemoveBg, methods.getOCRemoveBgResult, methods.getImageThemeColor, methods.getOCPopulationLevel]) {
    server.unary(method, () => ({}));
  }
}
