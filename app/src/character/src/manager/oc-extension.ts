import { create } from '@bufbuild/protobuf';
import { OCPersonaSchema, OCPersonaStatus, type OC, type OCPersona } from '#contracts/proto/gen/velmaris/api/oc_pb';

/** The character's current persona: the first active one, else a new empty persona (not added to the character). */
export function currentPersona(oc: OC): OCPersona {
  return oc.personas.find((persona) => persona.status === OCPersonaStatus.OCP_ACTIVE) ?? create(OCPersonaSchema);
}

/** The goal description and viewpoint that red dots compare: those of the current persona ("" without personas). */
export interface RedDotTexts {
  readonly currentGoal: string;
  readonly viewpoint: string;
}

export function redDotTextsOf(oc: OC): RedDotTexts {
  const persona = currentPersona(oc);
  return { currentGoal: persona.goal?.description ?? '', viewpoint: persona.viewpoint };
}
