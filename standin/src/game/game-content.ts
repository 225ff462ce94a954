import { languageFamilyOf, type Bilingual, type LanguageFamily } from '../content/language';

/** One scene of a stand-in game: its picture is drawn by `scenePicture`. */
export interface GameScene {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  readonly choices: readonly { readonly label: string; readonly next: string }[];
}

/** A stand-in game; its title and scenes are written in both language families, scene for scene, with the same ids. */
export interface StandinGame {
  readonly dramaId: bigint;
  readonly detailId: bigint;
  readonly title: Bilingual<string>;
  /** Seconds since the epoch; the game's version follows from it. */
  readonly createdAt: number;
  readonly plotId: number;
  readonly palette: readonly [string, string, string];
  readonly scenes: Bilingual<readonly GameScene[]>;
}

const scene = (id: string, title: string, text: string, choices: GameScene['choices']): GameScene => ({ id, title, text, choices });

/** The stand-in's runtime dramas: small branching stories with pictures of their own. */
export const STANDIN_GAMES: readonly StandinGame[] = [
  {
    dramaId: 9501n,
    detailId: 42n,
    title: { en: 'Lanterns over the Harbour', zh: '港口上空的灯笼' },
    createdAt: 1_766_000_000,
    plotId: 7,
    palette: ['#2b1d4f', '#ff9f43', '#ffe6a8'],
    scenes: {
      en: [
        scene('pier', 'The old pier', 'Lanterns drift over the water. A girl in a red coat waves you closer.', [
          { label: 'Walk towards her', next: 'girl' },
          { label: 'Follow the lanterns', next: 'lanterns' },
        ]),
        scene('girl', 'Mei at the railing', '"You came for the festival too?" She hands you a paper lantern with no wick.', [
          { label: 'Light it together', next: 'lanterns' },
        ]),
        scene('lanterns', 'A sky of lanterns', 'The lanterns rise above the lighthouse and the harbour goes quiet.', [{ label: 'Make a wish', next: 'wish' }]),
        scene('wish', 'The wish', 'Whatever you wished for, the sea keeps it. The festival ends at dawn.', []),
      ],
      zh: [
        scene('pier', '老码头', '灯笼在水面上飘着。一个穿红外套的女孩朝你招手。', [
          { label: '朝她走过去', next: 'girl' },
          { label: '跟着灯笼走', next: 'lanterns' },
        ]),
        scene('girl', '栏杆边的小梅', '“你也是来看灯会的吗？”她递给你一盏没有灯芯的纸灯笼。', [{ label: '一起把它点亮', next: 'lanterns' }]),
        scene('lanterns', '满天灯笼', '灯笼升过灯塔，整个港口安静了下来。', [{ label: '许个愿', next: 'wish' }]),
        scene('wish', '心愿', '不管你许了什么愿，大海都会替你收好。灯会在黎明时结束。', []),
      ],
    },
  },
  {
    dramaId: 9502n,
    detailId: 43n,
    title: { en: 'The Lighthouse Keeper', zh: '守灯塔的人' },
    createdAt: 1_766_100_000,
    plotId: 8,
    palette: ['#0f2a3d', '#4fc3f7', '#e1f5fe'],
    scenes: {
      en: [
        scene('door', 'A knock at night', 'The keeper opens the door: the lamp has gone out and a ship is near.', [{ label: 'Climb the stairs', next: 'lamp' }]),
        scene('lamp', 'The great lamp', 'The wick is wet. You find dry matches in your pocket.', [{ label: 'Light the lamp', next: 'ship' }]),
        scene('ship', 'Safe harbour', 'The ship turns in time. The keeper pours two cups of tea.', []),
      ],
      zh: [
        scene('door', '深夜敲门声', '守灯人打开门：灯灭了，一艘船正在靠近。', [{ label: '爬上楼梯', next: 'lamp' }]),
        scene('lamp', '大灯', '灯芯湿了。你在口袋里摸到一盒干火柴。', [{ label: '点亮大灯', next: 'ship' }]),
        scene('ship', '平安回港', '船及时转了向。守灯人倒了两杯茶。', []),
      ],
    },
  },
];

/** The scene's picture: a night scene in the game's colours with the scene's own shapes. */
export function scenePicture(game: StandinGame, sceneIndex: number): string {
  const [sky, light, glow] = game.palette;
  const lanterns = Array.from({ length: 5 + sceneIndex * 2 }, (_, index) => {
    const x = 40 + ((index * 67 + sceneIndex * 31) % 310);
    const y = 60 + ((index * 41 + sceneIndex * 17) % 220);
    return `<g transform="translate(${x} ${y})"><ellipse rx="9" ry="12" fill="${light}"/><ellipse rx="16" ry="20" fill="${glow}" opacity="0.18"/></g>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="520" viewBox="0 0 390 520">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#05030a"/></linearGradient></defs>
<rect width="390" height="520" fill="url(#sky)"/>
<circle cx="${300 - sceneIndex * 40}" cy="90" r="34" fill="${glow}" opacity="0.85"/>
${lanterns}
<path d="M0 400 Q100 370 200 395 T390 385 V520 H0Z" fill="#0a0714"/>
<rect x="${250 - sceneIndex * 30}" y="250" width="26" height="150" fill="#1d1530"/><rect x="${244 - sceneIndex * 30}" y="236" width="38" height="18" fill="${light}"/>
<path d="M0 430 Q195 410 390 430" stroke="${light}" stroke-opacity="0.35" fill="none"/>
</svg>`;
}

/**
 * What the editor page makes a game of, in `language`: the plot id, the
 * title, the language (the runtime's own lines follow it) and the scenes in
 * order, each with the address of its picture.
 */
export function packingInfo(game: StandinGame, pictureUrl: (sceneId: string) => string, language: LanguageFamily): string {
  return JSON.stringify({
    plotId: game.plotId,
    title: game.title[language],
    language,
    scenes: game.scenes[language].map((scene) => ({ ...scene, pictureUrl: pictureUrl(scene.id) })),
  });
}

/** The language a game's address asks for ("?language=zh"); English without one. */
export function gameLanguageOf(url: URL): LanguageFamily {
  return languageFamilyOf(url.searchParams.get('language') ?? undefined);
}

/** A cover for the drama list and the loading card. */
export function gameCover(game: StandinGame): string {
  return scenePicture(game, 0);
}
