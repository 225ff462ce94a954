import { fromJson } from '@bufbuild/protobuf';
import { batch, signal } from '@preact/signals';
import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { Logger } from '#contracts/base/log/logger';
import { AutoRouterX } from '../../../base/router/auto-router-x';
import { usePopGuard } from '../../../base/router/router-hooks';
import { useViewContext } from '../../../base/router/view-context';
import { Watch } from '../../../base/signal/watch';
import { JourneyDialogScriptSchema, JourneySubScriptSchema, RoleInfoSchema, type RoleInfo } from '#contracts/proto/gen/drama/workflow_pb';
import { miscService } from '../../../proto/service/misc/misc-service';
import { JourneySubNodeWidget } from '../journey_dialog/widget/journey-sub-node-widget';
import { decodeUtf8, unwrapDramaDetail } from '../journey2/model/drama-detail';
import { MainEventPoint, SubEventPoint, type EventPoint } from '../journey2/model/event-point';
import { DramaStatics } from '../statics/drama-statics';
import { JourneyMainNodeScreen } from './journey-main-node-screen';

const log = Logger.get('_JourneyNodeGroupScreenState');
const JSON_FENCE = '```json';
const NO_STATES: ReadonlyMap<string, number> = new Map();

/** Cover addresses by image id, shared by every node-group screen for the life of the app. */
export const urlCache = new Map<string, string | undefined>();

/** The first picture of the image task the detail names for `index`; a failed lookup is none. */
export async function getCoverUrlByJson(json: Record<string, unknown>, index: number): Promise<string | undefined> {
  const ids = json['img_ids'];
  const id = Array.isArray(ids) && ids.length > 0 ? (ids[index] === undefined ? undefined : String(ids[index])) : typeof ids === 'string' ? ids : undefined;
  if (id === undefined) return undefined;
  if (urlCache.has(id)) return urlCache.get(id);
  try {
    const url = (await miscService().getComfy([id])).comfyTasks[0]?.imageUrls[0];
    urlCache.set(id, url);
    return url;
  } catch (error) {
    log.warning(`cover of ${id} not found: ${String(error)}`);
    return undefined;
  }
}

/** A built view as the log names it: its component, or null when none could be built. */
const viewName = (view: ComponentChildren | undefined): string => (view === undefined ? 'null' : ((view as VNode).type as { name?: string }).name || 'view');

/** The view of one past event, or none when its detail gives no usable script (logged). */
function widgetFromEvent(event: EventPoint, hasNextEvent: boolean, close: (result?: boolean) => void): ComponentChildren | undefined {
  log.info(`_JourneyNodeGroupScreenState playing event: ${event.title} hasNextEvent:${hasNextEvent}`);
  try {
    const text = decodeUtf8(event.dramaDetail);
    if (text === '') {
      log.warning('_JourneyNodeGroupScreenState event detail is empty');
      return undefined;
    }
    let json = JSON.parse(text) as unknown;
    const roles: RoleInfo[] = [];
    let imageFuture: Promise<string | undefined> | undefined;
    if (typeof json === 'object' && json !== null && !Array.isArray(json) && String((json as Record<string, unknown>)['text'] ?? '').includes(JSON_FENCE)) {
      const wrapped = json as Record<string, unknown>;
      imageFuture = getCoverUrlByJson(wrapped, event instanceof SubEventPoint ? event.subIndex : 0);
      const roleList = wrapped['role_list'];
      if (typeof roleList === 'string') {
        const decoded = JSON.parse(roleList) as unknown;
        if (Array.isArray(decoded)) for (const entry of decoded) roles.push(fromJson(RoleInfoSchema, entry as never, { ignoreUnknownFields: true }));
      }
      json = unwrapDramaDetail(wrapped);
      if (json === undefined) throw new Error('no script block in the detail');
    }
    if (event instanceof MainEventPoint) {
      log.info('_JourneyNodeGroupScreenState  MainEventPoint');
      const data = fromJson(JourneyDialogScriptSchema, json as never, { ignoreUnknownFields: true });
      return <JourneyMainNodeScreen data={data} roles={roles} states={NO_STATES} hasNextEvent={hasNextEvent} imageFuture={imageFuture} />;
    }
    if (event instanceof SubEventPoint && Array.isArray(json) && event.subIndex < json.length) {
      const script = fromJson(JourneySubScriptSchema, json[event.subIndex] as never, { ignoreUnknownFields: true });
      return <JourneySubNodeWidget script={script} img="" roles={roles} states={NO_STATES} hasNextEvent={hasNextEvent} embedded imageFuture={imageFuture} onClose={close} />;
    }
    log.info('_JourneyNodeGroupScreenState event dialog closed');
    return undefined;
  } catch (error) {
    log.severe(`_JourneyNodeGroupScreenState failed to play event ${String(error)} ${error instanceof Error ? error.stack : ''}`, error);
    return undefined;
  }
}

/**
 * Replays past events one after another from `startIndex`: each as the
 * main-node screen or the side-event dialog, each offering the next one
 * until the last. Leaving before the last closes the whole screen.
 */
export function JourneyNodeGroupScreen({ events, startIndex }: { events: readonly EventPoint[]; startIndex: number }) {
  const context = useViewContext();
  const state = useMemo(() => ({ currentIndex: signal(startIndex), nextNode: signal<ComponentChildren>(null), mounted: true }), []);
  const isLast = () => state.currentIndex.peek() >= events.length - 1;
  const closeNow = (past: boolean) =>
    queueMicrotask(() => {
      if (!state.mounted) return;
      if (past) AutoRouterX.popPopScope(context);
      else void AutoRouterX.maybePop(context);
    });
  const close = (result?: boolean) => void AutoRouterX.maybePop(context, result);
  const build = (index: number) => {
    const view = widgetFromEvent(events[index]!, index < events.length - 1, close);
    DramaStatics.eventRecordResultClick(view !== undefined);
    return view;
  };
  useEffect(() => {
    const view = build(state.currentIndex.peek());
    log.info(`init nextWidget:${viewName(view)} index:${state.currentIndex.peek()} id:${events[state.currentIndex.peek()]?.id ?? ''}`);
    if (view === undefined) closeNow(false);
    else state.nextNode.value = view;
    return () => {
      state.mounted = false;
    };
  }, []);
  const onNext = () =>
    batch(() => {
      const index = state.currentIndex.peek() + 1;
      state.currentIndex.value = index;
      const view = events[index] ? build(index) : undefined;
      log.info(`onNext nextWidget:${viewName(view)} index:${index} id:${events[index]?.id ?? ''}`);
      if (view === undefined) closeNow(true);
      else state.nextNode.value = view;
    });
  usePopGuard(isLast, (didPop, result) => {
    log.info(`onPopInvokedWithResult didPop:${didPop} result:${String(result)} currentIndex:${state.currentIndex.peek()}`);
    if (didPop) return;
    if (result === true) onNext();
    else AutoRouterX.popPopScope(context);
  });
  return (
    <div class="journey-node-group" style={{ position: 'absolute', inset: 0 }} data-screen="JourneyNodeGroupScreen" data-testid="journey-node-group">
      <Watch builder={() => <div key={state.currentIndex.value} style={{ position: 'absolute', inset: 0 }}>{state.nextNode.value}</div>} />
    </div>
  );
}
