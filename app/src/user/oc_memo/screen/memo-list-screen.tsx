import { effect, signal } from '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { AutoRouterX } from '../../../base/router/auto-router-x';
import type { RouteData } from '../../../base/router/route-data';
import { useViewContext } from '../../../base/router/view-context';
import { Watch } from '../../../base/signal/watch';
import { currentPersona } from '../../../character/src/manager/oc-extension';
import { ocManager } from '../../../character/src/manager/oc-manager';
import { EventTracker } from '../../../common/statistic/event-tracker';
import { useParloxColorTheme } from '../../../common/theme/parlox-color-theme';
import { S } from '../../../localization/s';
import { IconLib } from '../../../ui/icon/icon-lib';
import background from '../assets/vq_memory_bg.svg?url';
import tabBackdrop from '../assets/vq_memory_tab.svg?url';
import type { MemoListRouteArgs } from '../memo-list-routes';
import { PersonaSelectDialog2 } from '../persona-select-dialog';
import { characterName } from '../view_model/memo-ids';
import { MemoImpressionList, MemoList, SecretList } from './memo-tabs';
import './memo-list-screen.css';

const TAB_PAGES = ['inner_world_about_you_page', 'inner_world_memories_page', 'inner_world_secret_page'] as const;

function initialPersonaIndex(initPersonaIndex: number | undefined): number {
  if (initPersonaIndex !== undefined) return initPersonaIndex;
  const oc = ocManager().currentOc.peek();
  if (!oc) return 0;
  // A character with no persona marked active starts at its first.
  return Math.max(oc.personas.indexOf(currentPersona(oc)), 0);
}

/** The current character's inner world: its impression of the user, its memories and its secrets, per persona. */
export function MemoListScreen({ initTab, initPersonaIndex }: MemoListRouteArgs) {
  const context = useViewContext();
  const colors = useParloxColorTheme();
  const [state] = useState(() => ({
    signal: signal(initTab),
    personaIndexSignal: signal(initialPersonaIndex(initPersonaIndex)),
    built: signal<ReadonlySet<number>>(new Set([initTab])),
  }));
  const pages = useRef<HTMLDivElement>(null);
  const s = S.current;
  const tabTitle = [s.memo_list_page_impression_tab_title, s.memo_list_page_memory_tab_title, s.memo_list_page_secret_tab_title];

  useEffect(() => {
    pages.current?.scrollTo({ left: initTab * pages.current.clientWidth, behavior: 'instant' });
    return effect(() => {
      const tab = state.signal.value;
      EventTracker.trackExposure(TAB_PAGES[tab]!, { ext: { role_id: ocManager().getOCId().toString() } });
    });
  }, []);

  const showTab = (tab: number) => {
    state.built.value = new Set([...state.built.peek(), tab]);
    state.signal.value = tab;
    pages.current?.scrollTo({ left: tab * pages.current.clientWidth, behavior: 'smooth' });
  };
  const onPagesScrollEnd = () => {
    const element = pages.current;
    if (!element) return;
    const tab = Math.round(element.scrollLeft / element.clientWidth);
    if (tab !== state.signal.peek()) showTab(tab);
  };
  return (
    <div class="memo-screen" data-screen="MemoListScreen" style={{ backgroundImage: `url("${background}")` }}>
      <header class="memo-screen__bar">
        <button type="button" class="memo-screen__icon" aria-label="back" onClick={() => void AutoRouterX.maybePop(context)}>
          {IconLib.return.render({ width: 24, height: 24, currentColor: colors.textWhiteLevel1 })}
        </button>
        <Watch
          builder={() => {
            const oc = ocManager().currentOc.value;
            const index = state.personaIndexSignal.value;
            const title = oc ? (oc.personas[index]?.title ?? '') : s.default_persona_title_str(index + 1);
            return (
              <>
                <div class="memo-screen__title">
                  <h1>{s.memo_list_title(characterName(oc))}</h1>
                  <span data-testid="memo-persona-title">{title}</span>
                </div>
                {(oc?.personas.length ?? 0) >= 2 ? (
                  <button
                    type="button"
                    class="memo-screen__icon"
                    aria-label="persona"
                    onClick={() => void PersonaSelectDialog2.show({ indexSignal: state.personaIndexSignal, fromMemoList: true })}
                  >
                    {IconLib.switch2.render({ width: 24, height: 24, currentColor: colors.textWhiteLevel1 })}
                  </button>
                ) : (
                  <span class="memo-screen__icon" />
                )}
              </>
            );
          }}
        />
      </header>
      <Watch
        builder={() => (
          <nav class="memo-screen__tabs" role="tablist">
            {tabTitle.map((title, tab) => (
              <button
                type="button"
                role="tab"
                key={tab}
                aria-selected={state.signal.value === tab}
                class={`memo-screen__tab${state.signal.value === tab ? ' memo-screen__tab--on' : ''}`}
                style={state.signal.value === tab ? { backgroundImage: `url("${tabBackdrop}")` } : undefined}
                onClick={() => showTab(tab)}
              >
                <span class="memo-screen__tab-title">{title}</span>
              </button>
            ))}
          </nav>
        )}
      />
      <div class="memo-screen__pages" ref={pages} onScrollEnd={onPagesScrollEnd}>
        <Watch
          builder={() => {
            const built = state.built.value;
            // A tab is built when first shown and then kept, so its rows survive switching.
            return [MemoImpressionList, MemoList, SecretList].map((Tab, tab) => (
              <section class="memo-screen__page" key={tab} data-tab={tab}>
                {built.has(tab) ? <Tab personaIndexSignal={state.personaIndexSignal} /> : null}
              </section>
            ));
          }}
        />
      </div>
    </div>
  );
}

export const memoListPage = (data: RouteData<MemoListRouteArgs>) => <MemoListScreen {...data.argsAs()} />;
