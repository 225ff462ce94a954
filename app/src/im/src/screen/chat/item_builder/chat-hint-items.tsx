/*
 * Draws the chat's rows that are tapped to lead somewhere else: memory hints, journey notes,
 * tutorial letters and plain links. Hint rows take ready values, while the rows of stored lines
 * read what they need from the entity's attachment and either draw nothing or ignore the tap when
 * it is missing. Names and the character's picture come from the current character's signal,
 * whereas tap handlers look up positions and locations at the moment of the tap. Failures to
 * decode a journey, open it or open a letter are logged, so they stay within their row.
 */
import { untracked } from '@preact/signals';
import { useState } from 'preact/hooks';
import { AutoRouterX } from '../../../../../base/router/auto-router-x';
import { Watch } from '../../../../../base/signal/watch';
import { useViewContext } from '../../../../../base/router/view-context';
import { Logger } from '#contracts/base/log/logger';
import { ocManager } from '../../../../../character/src/manager/oc-manager';
import { OcLocation } from '../../../../../drama/src/discover/model/oc-location';
import { OcRunnerManager } from '../../../../../drama/src/discover/oc-runner-manager';
import { DramaMapRoute } from '../../../../../drama/src/journey2/journey-routes';
import { AiHomeRoute } from '../../../../../home/src/home/ai-home-routes';
import { AppIdleManager } from '../../../../../home/src/home/app-idle-manager';
import { OcRunEventPushManager } from '../../../../../home/src/home/oc-run-event-push-manager';
import { S } from '../../../../../localization/s';
import { TutorialLetterWidget } from '../../../../../home/src/home/widgets/push/tutorial-letter-widget';
import type { WorldGamePush } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { RaraDiziz } from '../../../../../roru/rara-diziz';
import { MemoListRoute } from '../../../../../user/oc_memo/memo-list-routes';
import type { OcChatMessageEntity } from '../../../entity/im-message-client-entity';
import { worldGamePushOfAttachment } from '../../../entity/world-game-attachment';
import { IMMessageClientFetcher } from '../../../storage/fetcher/im-message-client-fetcher';
import { GuideArrow, ImpressionHintRow, MemoHintRow, SecretHintRow } from './memory-hint-rows';
import closeIcon from '../../../../assets/ic_close_circle.svg?url';
import './chat-hint-items.css';

const log = Logger.get('ChatHintItems');

/**
 * Only an undefined name falls back to the character's; an empty string passed in is kept. The
 * character's own name is tested with ||, so an empty one there gives way to the localized
 * default.
 */
const nameOrDefault = (name?: string) => name ?? (ocManager().currentOc.value?.baseInfo?.name || S.current.default_character_name);

/** The position of the persona with `personaId` among the current character's personas; none when it is not there. */
export function personaIndexOf(personaId: bigint | undefined): number | undefined {
  // Peeked, so a render that calls this does not subscribe to the current character.
  const oc = ocManager().currentOc.peek();
  if (personaId === undefined || !oc) return undefined;
  const index = oc.personas.findIndex((persona) => persona.id === personaId);
  // Position 0 is a valid answer, so callers must test for undefined and not for a falsy value;
  // findIndex's -1 becomes undefined.
  return index >= 0 ? index : undefined;
}

function useMemoOpener(initTab: number, personaId: bigint | undefined) {
  const context = useViewContext();
  // The persona's position is looked up when the returned function runs, not at render, so it fits
  // the persona list as it is at the tap. An unknown persona still opens the page, with no initial
  // position.
  return () => void AutoRouterX.pushRoute(context, new MemoListRoute({ initTab, initPersonaIndex: personaIndexOf(personaId) }));
}

export function ImImpressionHintItem({ text, name, onTap, personaId }: { text: string; name?: string; onTap?: () => void; personaId?: bigint }) {
  // Called even when onTap replaces it, because the hook inside must run on every render. This row
  // opens tab 0, the memo row below tab 1.
  const open = useMemoOpener(0, personaId);
  return <ImpressionHintRow text={text} name={nameOrDefault(name)} onTap={onTap ?? open} />;
}

export function ImMemoHintItem({ text, name, personaId, onTap }: { text: string; name?: string; personaId?: bigint; onTap?: () => void }) {
  const open = useMemoOpener(1, personaId);
  return <MemoHintRow text={text} name={nameOrDefault(name)} onTap={onTap ?? open} />;
}

export function ImSecretHintItem({ text, time, name, scene, onTap }: { text: string; time: Date; name?: string; scene: string; onTap?: () => void }) {
  // Unlike the two rows above, this one has no page of its own to open: without onTap the row
  // receives undefined.
  return <SecretHintRow text={text} time={time} name={nameOrDefault(name)} scene={scene} roleId={ocManager().getOCId()} onTap={onTap} />;
}

/** A journey note; in the chat without close icon and with countdown 0. */
export function JourneyHintItem({ push, showClose, countdown }: { push: WorldGamePush; showClose: boolean; countdown: number }) {
  const context = useViewContext();
  // The push is unwrapped in two steps: first the ocProcess case, then within it either a running
  // process or a result. Whatever does not match stays undefined, and the lines below turn that
  // into an empty text, index 0 and id 0n.
  const ocProcess = push.type.case === 'ocProcess' ? push.type.value : undefined;
  const choice = ocProcess?.type;
  const process = choice?.case === 'process' ? choice.value : undefined;
  // A result brings its own text; a process shows its timeline entry's push text, or nothing when
  // the entry is absent.
  const text = choice?.case === 'result' ? choice.value.text : (process?.timeline?.pushText ?? '');
  const timelineIndex = process?.timeline?.index ?? 0;
  const processId = process?.id ?? 0n;
  const head = ocManager().currentOc.value?.ocq?.staticUrl ?? '';
  // The countdown appears only together with the close button: with showClose and countdown 5 the
  // label ends in （5）.
  const label = showClose ? `${S.current.oc_run_journey_hint_btn_txt}（${countdown}）` : S.current.oc_run_journey_hint_btn_txt;
  // The runner is fetched once per mounted row, and untracked, so that signals read while
  // obtaining it do not subscribe the row.
  const [runner] = useState(() => untracked(() => OcRunnerManager.instance));
  const go = async () => {
    // The location is read at the tap: at home it leads to the home page, anywhere else to the
    // journey map. The two calls after it run only once the navigation has resolved; if it
    // rejects, the pending events are not cleared and the button's handler logs the error.
    await AutoRouterX.navigateTo(context, runner.ocLocation.peek() === OcLocation.home ? new AiHomeRoute() : new DramaMapRoute());
    AppIdleManager.instance.pushAppIdleScreen();
    OcRunEventPushManager.instance.clear();
  };
  return (
    <div class="chat-hint" data-row-kind="journey">
      <div class={`chat-journey${showClose ? ' chat-journey--home' : ''}`}>
        {showClose ? (
          <button type="button" class="chat-journey__close" aria-label="close" data-testid="journey-hint-close" onClick={() => OcRunEventPushManager.instance.clear()}>
            <img src={closeIcon} width={20} height={20} alt="" />
          </button>
        ) : null}
        <span class="chat-journey__head">{head ? <RaraDiziz src={head} width={24} height={24} fit="cover" /> : null}</span>
        <span class="chat-journey__text">{text}</span>
        {timelineIndex === 0 ? (
          <Watch
            builder={() => {
              // Live only for the journey the character is on now.
              const live = runner.currentJourney.value?.info?.taskId === processId;
              // An idle button has no click handler at all, so tapping it does nothing. The button
              // is drawn only for timeline index 0; a result also has index 0, and its id of 0n
              // matches no ordinary running journey.
              return (
                <button type="button" class={`chat-journey__go chat-journey__go--${live ? 'live' : 'idle'}`} data-testid="journey-go" onClick={live ? () => void go().catch((error: unknown) => log.warning(`journey row could not open the journey: ${String(error)}`)) : undefined}>
                  {label}
                </button>
              );
            }}
          />
        ) : null}
      </div>
    </div>
  );
}

/** The journey row of a stored line: its attachment holds the push (`worldGamePushOfAttachment`). */
export function JourneyRow({ entity }: { entity: OcChatMessageEntity }) {
  // Without an attachment there is nothing to decode, yet the row keeps an empty element carrying
  // its kind.
  if (!entity.attachment) return <div data-row-kind="journey" />;
  let push: WorldGamePush;
  try {
    // Decoding may throw, and here that happens during render: caught, it costs this one row its
    // content instead of failing the render of the list around it.
    push = worldGamePushOfAttachment(entity.attachment);
  } catch (error) {
    log.warning(`journey row ${entity.seqID} does not decode: ${String(error)}`);
    return <div data-row-kind="journey" />;
  }
  return <JourneyHintItem push={push} showClose={false} countdown={0} />;
}

/**
 * The shared look of rows that are just a text with an arrow; kind only marks the element, the
 * behaviour comes from onTap.
 */
function LinkPill({ text, kind, onTap }: { text: string; kind: string; onTap: () => void }) {
  return (
    <div class="chat-hint" data-row-kind={kind}>
      <button type="button" class="chat-hint__pill" onClick={onTap}>
        <span>{text}</span>
        <GuideArrow />
      </button>
    </div>
  );
}

/** A tutorial letter of the home mailbox: opens the letter, and keeps the task marked read in the row. */
export function MessageTutorialItemBuilder({ entity }: { entity: OcChatMessageEntity }) {
  const open = () => {
    if (!entity.attachment) return;
    const update = async (taskJson: string) => {
      // The entity is changed before it is stored, so a second tap on this row passes the updated
      // task on even while the write is still under way.
      entity.attachment = taskJson;
      await IMMessageClientFetcher.instance.insertMessage(entity);
    };
    // The letter receives the attachment as it is at the tap, along with the callback that
    // replaces it.
    TutorialLetterWidget.showByTapIm(entity.attachment, update).catch((error: unknown) => log.warning(`tutorial row ${entity.seqID} did not open its letter: ${String(error)}`));
  };
  return <LinkPill kind="tutorial" text={entity.textContent ?? ''} onTap={open} />;
}

export function SimpleRouteUrlItem({ entity }: { entity: OcChatMessageEntity }) {
  const context = useViewContext();
  const open = () => {
    // The router is given a path with a leading slash: 'memo/list' becomes '/memo/list', while
    // '/memo/list' goes through unchanged. An empty or missing attachment makes the tap do
    // nothing.
    if (entity.attachment) void AutoRouterX.router(context).pushPath(entity.attachment.startsWith('/') ? entity.attachment : `/${entity.attachment}`);
  };
  return <LinkPill kind="route-link" text={entity.textContent ?? ''} onTap={open} />;
}
