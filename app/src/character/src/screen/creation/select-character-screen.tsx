import { useMemo } from 'preact/hooks';
import type { RouteData } from '../../../../base/router/route-data';
import { useViewContext } from '../../../../base/router/view-context';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { S } from '../../../../localization/s';
import type { DefaultOC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { argbToCss } from '../../../../common/theme/parlox-color-theme-data';
import { ColorExtension } from '../../../../proto/helpers/color-extension';
import { RaraDiziz } from '../../../../roru/rara-diziz';
import { UxBackButton } from '../../../../ui/button/ux-nav-buttons';
import { useSize } from '../../../../ui/layout/use-size';
import background from '../../../assets/bg_vq_register.svg?url';
import cardPlaceholder from '../../../assets/img_vq_register_character_default.svg?url';
import type { SelectCharacterRouteArgs } from '../../router/character-routes';
import { navigatorOf } from '../../view_model/character-navigator';
import { SelectCharacterViewModel } from '../../view_model/select-character-view-model';
import { CharacterSelectTopPart } from '../../widget/character-select-top-part';
import './select-character-screen.css';

/** The name strip's colour of a ready-made character without a theme colour. */
const DEFAULT_STRIP_COLOR = '#A26D49';
/** Resting offsets of the three columns before anything is chosen, in px. */
/** The header while nothing is selected: the title's line with 70 above it and 50 below. */
const TITLE_LINE_PX = 20;
const TITLE_HEADER_PX = 70 + TITLE_LINE_PX + 50;
const RESTING_OFFSETS = [40, 0, 60];
const OPENING_OFFSETS = [20, 60, 0];

/** The card's name strip: the character's theme colour, else the default brown. */
export function stripColorOf(oc: DefaultOC): string {
  const color = oc.imageThemeColor;
  return color ? argbToCss(ColorExtension.toArgb(ColorExtension.toColor(color))) : DEFAULT_STRIP_COLOR;
}

/** Column `c` of three holds the characters at positions c, c + 3, c + 6, … */
export function columnsOf<T>(list: readonly T[]): T[][] {
  const columns: T[][] = [[], [], []];
  list.forEach((item, index) => columns[index % 3]!.push(item));
  return columns;
}

function Card({ oc, selected, onSelect }: { oc: DefaultOC; selected: boolean; onSelect: () => void }) {
  return (
    <button type="button" class={`select-card${selected ? ' select-card--selected' : ''}`} data-testid="select-card" onClick={onSelect}>
      <img class="select-card__placeholder" src={cardPlaceholder} alt="" />
      <RaraDiziz.network url={oc.imageUrl} fit="cover" enableLoadState={false} />
      <span class="select-card__name" style={{ background: stripColorOf(oc) }}>
        {oc.baseInfo?.name ?? ''}
      </span>
    </button>
  );
}

/** The ready-made characters in three staggered columns; the chosen one shows in the header and is created in one step. */
export function SelectCharacterScreen({ args }: { args: SelectCharacterRouteArgs }) {
  const context = useViewContext();
  const navigator = useMemo(() => navigatorOf(context), [context]);
  const viewModel = useViewModel(() => new SelectCharacterViewModel(navigator));
  const [area, size] = useSize<HTMLDivElement>();
  const height = size.height;
  const s = S.current;
  return (
    <div class="select-character" data-screen="SelectCharacterScreen" style={{ backgroundImage: `url("${background}")` }}>
      <div class="select-character__area" ref={area}>
        <Watch
          builder={() => {
            const selected = viewModel.hasSelected.value;
            const animated = viewModel.initAnimated.value;
            const chosenId = viewModel.selectedOc.value?.id;
            const offsets = selected ? [0, 0, 0] : animated ? RESTING_OFFSETS : OPENING_OFFSETS.map((offset) => height + offset);
            const durationMs = selected ? 500 : 800;
            return (
              <>
                <div class="select-character__panel" style={{ height: `${height * 0.42 + 16}px`, opacity: selected ? 1 : 0 }} />
                <div class="select-character__column">
                  {/* The title and the top part cross-fade, stacked at the top centre, while the header's height follows. */}
                  <div class="select-character__header" style={{ height: selected ? `${height * 0.58}px` : `${TITLE_HEADER_PX}px` }}>
                    <h1 class={`select-character__title${selected ? ' select-character__title--gone' : ''}`} aria-hidden={selected}>
                      {s.select_character_title}
                    </h1>
                    {selected ? (
                      <div class="select-character__top">
                        <CharacterSelectTopPart selectedOc={viewModel.selectedOc} styles={args.styles} onConfirm={() => void viewModel.confirm()} navigator={navigator} />
                      </div>
                    ) : null}
                  </div>
                  <div class="select-character__grid">
                    {columnsOf(args.list).map((column, index) => (
                      <div key={index} class="select-character__grid-column" style={{ paddingTop: `${Math.max(0, offsets[index]!)}px`, transitionDuration: `${durationMs}ms` }}>
                        {column.map((oc) => (
                          <Card key={oc.id} oc={oc} selected={oc.id === chosenId} onSelect={() => viewModel.onSelect(oc)} />
                        ))}
                      </div>
                    ))}
                  </div>
                </div>
              </>
            );
          }}
        />
      </div>
      <div class="select-character__back">
        <UxBackButton label="back" onPressed={() => void navigator.maybePop()} />
      </div>
    </div>
  );
}

export const selectCharacterPage = (data: RouteData<SelectCharacterRouteArgs>) => <SelectCharacterScreen args={data.argsAs()} />;
