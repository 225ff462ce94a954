import { create } from '@bufbuild/protobuf';
import { OCPersonaSchema, OCPersonaStatus, type OC, type OCPersona } from '#contracts/proto/gen/velmaris/api/oc_pb';

export const OCPersonaExtension = {
  /** True exactly when the persona's `status` is `OCP_ACTIVE`. */
  isActive(persona: OCPersona): boolean {
    return persona.status === OCPersonaStatus.OCP_ACTIVE;
  },
} as const;

export const OCExtension = {
  /**
   * The character's current persona: the first active one in list order, or,
   * when none is active (also when the list is empty), a new empty persona
   * that is not added to the list. The fallback is made anew on every call;
   * callers that must tell a missing persona from an empty one test
   * `personas` for emptiness first.
   */
  currentPersona(oc: OC): OCPersona {
    return oc.personas.find((p) => OCPersonaExtension.isActive(p)) ?? create(OCPersonaSchema);
  },
} as const;
