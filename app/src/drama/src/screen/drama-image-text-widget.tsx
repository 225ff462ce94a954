import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { appAudioPlayer } from '../../../base/audio/app-audio-player.dom';
import { RaraDiziz } from '../../../roru/rara-diziz';
import { IconLib } from '../../../ui/icon/icon-lib';
import type { DramaImageTextController, ListObserverController } from '../drama/drama-image-text-controller';
import type { TextImageItemInfo } from '../drama/text-image-item-info';
import frame from '../drama/assets/juchang_tuwen_kuang.svg?url';
import nameBackground from '../drama/assets/juchang_name_bg.svg?url';
import { AssetWebUrl } from '../../../common/web/web-urls';
import './drama-image-text.css';

/** Rows are built ahead of the visible area by this much, in px, so a fling shows no gap. */
const BUILD_AHEAD_PX = 600;
/** Rows built at a time while the built ones do not reach far enough. */
const BUILD_STEP = 8;

/**
 * How many of a list's `total` rows are built, from the top: rows are added while the built ones end less than
 * `BUILD_AHEAD_PX` below the visible area, or above an offset the list is asked to jump to, which it jumps to once
 * they reach it. Built rows stay built.
 */
function useLazyRows(listRef: { current: HTMLElement | null }, total: number) {
  const [built, setBuilt] = useState(Math.min(total, BUILD_STEP));
  const target = useRef<number | undefined>(undefined);
  const [, recheck] = useReducer((n: number) => n + 1, 0);
  useEffect(() => setBuilt((count) => Math.max(count, Math.min(total, BUILD_STEP))), [total]);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const reach = Math.max(list.scrollTop, target.current ?? 0) + list.clientHeight + BUILD_AHEAD_PX;
    if (built < total && list.scrollHeight < reach) {
      setBuilt(Math.min(total, built + BUILD_STEP));
      return;
    }
    if (target.current !== undefined) {
      list.scrollTo({ top: target.current, behavior: 'instant' });
      target.current = undefined;
    }
  });

  return {
    built,
    /** Builds the rows the new scroll position needs. */
    onScroll: () => recheck(0),
    jumpTo: (offset: number) => {
      target.current = offset;
      recheck(0);
    },
  };
}

/** The list's scroll box seen through the controller's observer interface. */
function observerOf(list: HTMLElement, jumpTo: (offset: number) => void): ListObserverController {
  return {
    get offset() {
      return list.scrollTop;
    },
    jumpTo,
    lastDisplayedRow: () => lastShownRow(list),
  };
}

function lastShownRow(list: HTMLElement): number | undefined {
  const bottom = list.getBoundingClientRect().bottom;
  let last: number | undefined;
  for (const row of list.querySelectorAll<HTMLElement>('[data-row]')) {
    if (row.getBoundingClientRect().top < bottom) last = Number(row.dataset.row);
  }
  return last;
}

function Narration({ item }: { item: TextImageItemInfo }) {
  if (item.text === '') return <div class="drama-reader__empty" data-row-kind="empty" />;
  return <p class="drama-reader__narration">{item.text}</p>;
}

function Dialogue({ item, afterDialogue, avatar }: { item: TextImageItemInfo; afterDialogue: boolean; avatar: string }) {
  if (item.text === '') return <div class="drama-reader__empty" data-row-kind="empty" />;
  return (
    <div class={`drama-reader__dialogue${afterDialogue ? '' : ' drama-reader__dialogue--first'}`}>
      <div class="drama-reader__bubble">
        <p>{item.text}</p>
      </div>
      <div class="drama-reader__avatar">
        <RaraDiziz src={avatar} width={40} height={40} fit="cover" borderRadius="50%" />
      </div>
      <div class="drama-reader__name" style={{ backgroundImage: `url("${nameBackground}")` }}>
        {item.speaker}
      </div>
    </div>
  );
}

/** The reader's layout: cover backdrop, title and close, then the page image and the story rows. */
export function DramaImageTextWidget({ controller, onClose }: { controller: DramaImageTextController; onClose: () => void }) {
  const listRef = useRef<HTMLDivElement>(null);
  const musicStarted = useRef(false);
  const loaded = controller.loaded.value;
  const items = controller.items;
  const rows = useLazyRows(listRef, loaded ? items.length + 2 : 0);

  useEffect(() => {
    if (!loaded || musicStarted.current || controller.bgmUrl === '') return;
    musicStarted.current = true;
    void appAudioPlayer().play(controller.bgmUrl, 'one');
  }, [loaded]);
  useEffect(
    () => () => {
      if (musicStarted.current) appAudioPlayer().stop();
    },
    [],
  );

  useEffect(() => {
    const list = listRef.current;
    if (!loaded || !list) return undefined;
    controller.startIndexObserver(observerOf(list, rows.jumpTo));
  }, [loaded]);
  // Watches the rows built so far; each newly built row joins as it is built.
  useEffect(() => {
    const list = listRef.current;
    if (!loaded || !list) return undefined;
    const shown = new IntersectionObserver(() => {
      const row = lastShownRow(list);
      if (row !== undefined) controller.onDisplayedRowsChanged(row);
    }, { root: list });
    for (const row of list.querySelectorAll('[data-row]')) shown.observe(row);
    return () => shown.disconnect();
  }, [loaded, rows.built]);

  const [textureShown, setTextureShown] = useState(false);
  const avatar = controller.coverImageUrl;
  return (
    <div class="drama-reader" data-screen="DramaImageTextScreen">
      <RaraDiziz src={controller.coverImageUrl} fit="cover" />
      {/* While the texture loads, and when it cannot be had, a black layer at 80 % stands in its place. */}
      {!textureShown && <div class="drama-reader__dim" data-testid="drama-reader-dim" />}
      <img class="drama-reader__texture" src={AssetWebUrl.getDramaReaderTextureUrl()} alt="" draggable={false} onLoad={() => setTextureShown(true)} onError={() => setTextureShown(false)} />
      <div class="drama-reader__body">
        <header class="drama-reader__header">
          <h1 class="drama-reader__title">{controller.title}</h1>
          <button type="button" class="drama-reader__close" aria-label="close" onClick={onClose}>
            {IconLib.close1.render({ width: 24, height: 24, currentColor: 0xffffffff })}
          </button>
        </header>
        {loaded && (
          <div class="drama-reader__list" ref={listRef} onScroll={rows.onScroll} onScrollEnd={() => controller.saveOffsetProgress()}>
            {/* Built lazily: row 0 the page image, rows 1 to N the items, row N + 1 the closing spacer. */}
            <div class="drama-reader__page" data-row={0}>
              <div class="drama-reader__page-image">
                <RaraDiziz src={controller.pageImageUrl} fit="cover" />
              </div>
              <img class="drama-reader__frame" src={frame} alt="" />
            </div>
            {items.slice(0, Math.max(0, rows.built - 1)).map((item, index) => (
              <div key={index} data-row={index + 1}>
                {item.isDialogue ? <Dialogue item={item} afterDialogue={items[index - 1]?.isDialogue ?? false} avatar={avatar} /> : <Narration item={item} />}
              </div>
            ))}
            {rows.built === items.length + 2 && <div class="drama-reader__spacer" data-row={items.length + 1} />}
          </div>
        )}
      </div>
    </div>
  );
}
