import { effect, signal, type Signal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { Watch } from '../../../../../base/signal/watch';
import { S } from '../../../../../localization/s';
import { appOverlay } from '../../../../../ui/overlay/overlay-controller';
import { chosenLongMemo, chosenReplyLen, LLMConfig } from '../../../view_model/llm-config';
import './llm-test-dialog.css';

const CONTEXT_ROUNDS = ['3', '10', '20'];

/** The process-wide choice lists, changed in place so that the next chat request carries the choice. */
const choiceLists = {
  llm: LLMConfig.chosenLLm,
  replyLen: chosenReplyLen,
  cMeno: LLMConfig.chosenContextMemo,
  lMemo: chosenLongMemo,
};

/** A signal per list, announcing each change of it; created on first use. */
const choiceSignals = new Map<string[], Signal<readonly string[]>>();
const signalOver = (list: string[]) => {
  let choices = choiceSignals.get(list);
  if (!choices) choiceSignals.set(list, (choices = signal<readonly string[]>([...list])));
  return choices;
};

/** Chooses `text` in a section that holds at most one choice; choosing the chosen one clears the section. */
function toggle(list: string[], text: string): void {
  const at = list.indexOf(text);
  if (at >= 0) list.splice(at, 1);
  else {
    if (list.length > 0) list.shift();
    list.push(text);
  }
  signalOver(list).value = [...list];
}

function ChoiceGrid({ texts, list, testId }: { texts: readonly string[]; list: string[]; testId: string }) {
  return (
    <div class="llm-test__grid" data-testid={testId}>
      <Watch
        builder={() => {
          const chosen = signalOver(list).value;
          return texts.map((text) => (
            <button type="button" key={text} class={`llm-test__cell${chosen.includes(text) ? ' llm-test__cell--on' : ''}`} onClick={() => toggle(list, text)}>
              {text}
            </button>
          ));
        }}
      />
    </div>
  );
}

/** The model test sheet: which model answers in the chat and how many rounds it keeps as context, for this run of the app. */
export function LlmTestDialog() {
  const [models] = useState(() => LLMConfig.llmList());
  // Every change of a choice goes to the test store too, as the lists joined with ",".
  useEffect(
    () =>
      effect(() => {
        for (const [key, list] of Object.entries(choiceLists)) LLMConfig.testLLmStore.putString(key, signalOver(list).value.join(','));
      }),
    [],
  );
  return (
    <div class="llm-test" data-testid="llm-test-dialog">
      <div class="llm-test__handle" />
      <h2 class="llm-test__title">{S.current.oc_chat_llm_select_title}</h2>
      <ChoiceGrid texts={models} list={choiceLists.llm} testId="llm-models" />
      <h2 class="llm-test__title">{S.current.oc_chat_memo_round_select_title}</h2>
      <ChoiceGrid texts={CONTEXT_ROUNDS} list={choiceLists.cMeno} testId="llm-rounds" />
    </div>
  );
}

LlmTestDialog.show = (): Promise<void> => appOverlay.showDialog<void>(() => <LlmTestDialog />, { alignment: 'bottom' }).then(() => undefined);
