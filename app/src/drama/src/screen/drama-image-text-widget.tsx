import { useEffect, useRef, useState } from 'preact/hooks';
import { appAudioPlayer } from '../../../base/audio/app-audio-player.dom';
import { RaraDiziz } from '../../../roru/rara-diziz';
import { IconLib } from '../../../ui/icon/icon-lib';
import type { DramaImageTextController, ListObserverController } from '../drama/drama-image-text-controller';
import type { TextImageItemInfo } from '../drama/text-image-item-info';
import frame from '../drama/assets/juchang_tuwen_kuang.svg?url';
import nameBackground from '../drama/assets/juchang_name_bg.svg?url';
import { AssetWebUrl } from '../../../common/web/web-urls';
import './drama-image-text.css';

/** The list's scroll box seen through the controller's observer interface. */
function observerOf(list: HTMLElement): ListObserverController {
  return {
    get offset() {
      return list.scrollTop;
    },
    jumpTo: (offset) => list.scrollTo({ top: offset, behavior: 'instant' }),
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
    controller.startIndexObserver(observerOf(list));
    const rows = new IntersectionObserver(() => {
      const row = lastShownRow(list);
      if (row !== undefined) controller.onDisplayedRowsChanged(row);
    }, { root: list });
    for (const row of list.querySelectorAll('[data-row]')) rows.observe(row);
    return () => rows.disconnect();
  }, [loaded]);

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
          <div class="drama-reader__list" ref={listRef} onScrollEnd={() => controller.saveOffsetProgress()}>
            <div class="drama-reader__page" data-row={0}>
              <div class="drama-reader__page-image">
                <RaraDiziz src={controller.pageImageUrl} fit="cover" />
              </div>
              <img class="drama-reader__frame" src={frame} alt="" />
            </div>
            {items.map((item, index) => (
              <div key={index} data-row={index + 1}>
                {item.isDialogue ? <Dialogue item={item} afterDialogue={items[index - 1]?.isDialogue ?? false} avatar={avatar} /> : <Narration item={item} />}
              </div>
            ))}
            <div class="drama-reader__spacer" data-row={items.length + 1} />
          </div>
        )}
      </div>
    </div>
  );
}
