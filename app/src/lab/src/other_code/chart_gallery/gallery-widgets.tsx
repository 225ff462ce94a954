import { Watch } from '../../../../base/signal/watch';
import { useAppCubit } from './app-cubit';
import { AppUtils } from './app-utils';
import logoIcon from './assets/icons/logo_icon.svg?url';
import logoText from './assets/icons/logo_text.svg?url';
import type { ChartSample } from './chart-samples';
import { ChartType, ChartTypeExtension } from './chart-type';
import { Urls } from './urls';
import { useClientWidth } from '../../../../ui/layout/use-size';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { MASONRY_GAP, masonryPlaces } from './masonry-layout';

/** The icon as a CSS mask; quoted, since a small icon is inlined as a data address whose quotes would end a bare url(). */
const iconMask = (path: string) => `url(${JSON.stringify(path)})`;

/** One menu entry of a chart type. */
export interface ChartMenuItem {
  readonly chartType: ChartType;
  readonly text: string;
  readonly iconPath: string;
}

/** The gallery's logo and lettering, sized from the available width. */
function FlChartBanner({ width }: { width: number }) {
  return (
    <div class="gallery-banner" style={{ paddingLeft: `${width / 5.14}px` }}>
      <img src={logoIcon} alt="" style={{ width: `${width / 5.14}px`, height: `${width / 5.14}px` }} />
      <img src={logoText} alt="Chart gallery" style={{ width: `${width / 2.8}px`, marginLeft: `${width / 16}px` }} />
    </div>
  );
}

function MenuRow({ item, isSelected, onTap }: { item: ChartMenuItem; isSelected: boolean; onTap: () => void }) {
  return (
    <div class={isSelected ? 'gallery-menu-row is-selected' : 'gallery-menu-row'} role="link" aria-current={isSelected ? 'page' : undefined} onClick={onTap} data-chart-type={item.chartType}>
      <span class="gallery-menu-row__icon" style={{ maskImage: iconMask(item.iconPath), WebkitMaskImage: iconMask(item.iconPath) }} />
      <span class="gallery-menu-row__text">{item.text}</span>
      <button
        type="button"
        class="gallery-menu-row__docs"
        title="Documentation"
        aria-label="Documentation"
        onClick={(event) => {
          event.stopPropagation();
          void new AppUtils().tryToLaunchUrl(ChartTypeExtension.documentationUrl(item.chartType));
        }}
      >
        <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
          <path d="M5 2h7l4 4v12H5z" fill="none" stroke="currentColor" stroke-width="1.5" />
          <path d="M8 10h5M8 13h5" stroke="currentColor" stroke-width="1.5" />
        </svg>
      </button>
    </div>
  );
}

/** The app's version and an "About" link, once the version is known. */
function AppVersionRow() {
  const cubit = useAppCubit();
  return (
    <Watch
      builder={() => {
        const version = cubit.state.value.currentPackageInfo?.version;
        if (!version || version.trim() === '') return null;
        return (
          <div class="gallery-version">
            <span>
              App version: <b>v{version}</b>
            </span>
            <button type="button" class="gallery-version__about" onClick={() => void new AppUtils().tryToLaunchUrl(Urls.about)}>
              About
            </button>
          </div>
        );
      }}
    />
  );
}

export interface AppMenuProps {
  readonly menuItems: readonly ChartMenuItem[];
  readonly currentSelectedIndex: number;
  readonly onItemSelected: (index: number, item: ChartMenuItem) => void;
  readonly onBannerClicked: () => void;
}

/** The menu of chart types on its dark background: banner, one row per item, the app's version. */
export function AppMenu({ menuItems, currentSelectedIndex, onItemSelected, onBannerClicked }: AppMenuProps) {
  const [box, width] = useClientWidth<HTMLDivElement>(304);
  return (
    <nav class="gallery-menu" ref={box}>
      <div class="gallery-menu__banner" role="link" onClick={onBannerClicked}>
        <FlChartBanner width={width} />
      </div>
      <div class="gallery-menu__rows">
        {menuItems.map((item, index) => (
          <MenuRow item={item} isSelected={index === currentSelectedIndex} onTap={() => onItemSelected(index, item)} />
        ))}
      </div>
      <AppVersionRow />
    </nav>
  );
}

/** A sample's card: its name, a source-code button, and the sample on the menu's background. */
export function ChartHolder({ chartSample }: { chartSample: ChartSample }) {
  return (
    <section class="gallery-card" data-sample-name={chartSample.name}>
      <div class="gallery-card__title">
        <b>{chartSample.name}</b>
        <button type="button" class="gallery-card__source" title="Source code" aria-label="Source code" onClick={() => void new AppUtils().tryToLaunchUrl(chartSample.url)}>
          {'</>'}
        </button>
      </div>
      <div class="gallery-card__body">{chartSample.builder()}</div>
    </section>
  );
}

/** Columns of the masonry grid: at most 600 wide each, as many as fit, 32 apart. */
export function masonryColumns(width: number): number {
  const inner = width - 2 * MASONRY_GAP;
  return Math.max(1, Math.ceil((inner + MASONRY_GAP) / (600 + MASONRY_GAP)));
}

/**
 * The type's sample cards in a masonry grid, scrolled to its top for a new
 * type: each card goes below the column that ends highest, as the cards'
 * measured heights say; cards keep their element when they move.
 */
export function ChartSamplesPage({ chartType, samples }: { chartType: ChartType; samples: ReadonlyMap<ChartType, readonly ChartSample[]> }) {
  const [box, width] = useClientWidth<HTMLDivElement>();
  const list = samples.get(chartType) ?? [];
  const count = masonryColumns(width);
  const [heights, setHeights] = useState<readonly number[]>(() => list.map(() => 0));
  const cards = useRef<(HTMLDivElement | null)[]>([]);
  useLayoutEffect(() => {
    const measure = () => {
      const next = list.map((_, index) => cards.current[index]?.offsetHeight ?? 0);
      setHeights((current) => (next.every((height, index) => height === current[index]) ? current : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    for (const card of cards.current) if (card) observer.observe(card);
    return () => observer.disconnect();
  }, [list, width]);
  const columnWidth = (width - 2 * MASONRY_GAP - (count - 1) * MASONRY_GAP) / count;
  const { places, height } = masonryPlaces(heights, count);
  return (
    <div class="gallery-samples" ref={box} key={chartType} data-chart-type={chartType} data-columns={count}>
      {width > 0 && (
        <div class="gallery-samples__grid" style={{ height: `${height}px` }}>
          {list.map((sample, index) => {
            const place = places[index] ?? { column: 0, top: 0 };
            return (
              <div
                key={sample.number}
                ref={(element) => {
                  cards.current[index] = element;
                }}
                class="gallery-samples__cell"
                data-column={place.column}
                style={{ left: `${place.column * (columnWidth + MASONRY_GAP)}px`, top: `${place.top}px`, width: `${columnWidth}px` }}
              >
                <ChartHolder chartSample={sample} />
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
