import type { MessageInitShape } from '@bufbuild/protobuf';
import type { LocalizedStringSchema } from '#contracts/proto/gen/velmaris/api/i18n_pb';
import { languageFamilyOf } from '../content/language';

/** One energy product on sale: its store id, price and the energy it gives. */
export interface WalletProduct {
  readonly productId: string;
  /** Price as the store shows it, without currency ("6", "0.99"). */
  readonly price: string;
  readonly currency: string;
  readonly energy: number;
  /** Extra energy on the first purchase of this product; 0 for none. */
  readonly firstBonus: number;
}

/** The mainland's products, sold through WeChat Pay and Alipay, priced in yuan. */
export const MAINLAND_PRODUCTS: readonly WalletProduct[] = [
  { productId: 'cn_energy_60', price: '6', currency: 'CNY', energy: 60, firstBonus: 60 },
  { productId: 'cn_energy_300', price: '30', currency: 'CNY', energy: 300, firstBonus: 0 },
  { productId: 'cn_energy_680', price: '68', currency: 'CNY', energy: 680, firstBonus: 68 },
  { productId: 'cn_energy_1280', price: '128', currency: 'CNY', energy: 1280, firstBonus: 0 },
  { productId: 'cn_energy_3280', price: '328', currency: 'CNY', energy: 3280, firstBonus: 328 },
  { productId: 'cn_energy_6480', price: '648', currency: 'CNY', energy: 6480, firstBonus: 0 },
];

/** The international products, sold through the app store, priced in dollars. */
export const STORE_PRODUCTS: readonly WalletProduct[] = [
  { productId: 'energy_60', price: '0.99', currency: 'USD', energy: 60, firstBonus: 60 },
  { productId: 'energy_300', price: '4.99', currency: 'USD', energy: 300, firstBonus: 0 },
  { productId: 'energy_680', price: '9.99', currency: 'USD', energy: 680, firstBonus: 68 },
  { productId: 'energy_1280', price: '19.99', currency: 'USD', energy: 1280, firstBonus: 0 },
  { productId: 'energy_3280', price: '49.99', currency: 'USD', energy: 3280, firstBonus: 328 },
  { productId: 'energy_6480', price: '99.99', currency: 'USD', energy: 6480, firstBonus: 0 },
];

/** The products offered in a country: the mainland's in "CN", the store's elsewhere. */
export function productsFor(countryCode: string): readonly WalletProduct[] {
  return countryCode === 'CN' ? MAINLAND_PRODUCTS : STORE_PRODUCTS;
}

export function findProduct(productId: string): WalletProduct | undefined {
  return [...MAINLAND_PRODUCTS, ...STORE_PRODUCTS].find((product) => product.productId === productId);
}

type Localized = MessageInitShape<typeof LocalizedStringSchema>;

/** A text in the caller's language: Chinese for a "zh…" language, English otherwise. */
export function localized(language: string, english: string, chinese: string): Localized {
  const isChinese = languageFamilyOf(language) === 'zh';
  return { locale: isChinese ? 'zh_Hans' : 'en', value: isChinese ? chinese : english };
}

export function welcomeTips(language: string): Localized[] {
  return [
    localized(language, 'You came to see me! Shall we top up a little energy?', '你来看我啦！要不要补充一点体力？'),
    localized(language, 'With more energy we can go on many more adventures.', '体力满满，我们就能一起去更多地方冒险啦。'),
    localized(language, 'I saved you a seat by the fire. Stay a while?', '我给你留了个靠近篝火的位置，多待一会儿吧？'),
  ];
}

export function rechargeSuccessTips(language: string): Localized[] {
  return [
    localized(language, 'Thank you! I feel full of energy already.', '谢谢你！我感觉浑身充满了力量。'),
    localized(language, "Yay! Let's set off on our next journey together.", '太好啦！我们一起出发去下一段旅程吧。'),
  ];
}

/** What energy is spent on. */
export type EnergyUse = 'chat' | 'journeySpeedUp' | 'journeyRound' | 'interaction' | 'worldGeneration' | 'journeyIntervention' | 'worldGame';

/** What one use of energy was for, in English and in Chinese. */
const CONSUME_TITLES: Readonly<Record<EnergyUse, readonly [string, string]>> = {
  chat: ['Chat with your character', '与角色聊天'],
  journeySpeedUp: ['Journey speed-up', '旅程加速'],
  journeyRound: ['Extra journey round', '追加旅程回合'],
  interaction: ['Character interaction', '角色互动'],
  worldGeneration: ['World generation', '世界生成'],
  journeyIntervention: ['Changing the journey', '改写旅程'],
  worldGame: ['Starting the world game', '开启世界游戏'],
};

/** The kinds of the seed records, in the order they repeat. */
const SEEDED_USES: readonly EnergyUse[] = ['chat', 'journeySpeedUp', 'journeyRound', 'interaction', 'worldGeneration'];

/** The title of a consume record of `use`, in the caller's language. */
export function consumeTitle(language: string, use: EnergyUse): Localized {
  const [english, chinese] = CONSUME_TITLES[use];
  return localized(language, english, chinese);
}

const RECHARGE_GIFT_TITLES: readonly (readonly [string, string])[] = [
  ['Daily sign-in reward', '每日登录奖励'],
  ['New user gift', '新人礼包'],
];

/** Seconds of one hour. */
const HOUR_S = 3600n;

/** The consume records a new wallet starts with: `count` entries, newest first, one every few hours before `nowS`, none before `sinceS`. */
export function seedConsumeRecords(language: string, nowS: bigint, count: number, sinceS = 0n): { id: string; coinNum: bigint; createAt: { seconds: bigint }; title: Localized }[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `consume-${index + 1}`,
    coinNum: BigInt(5 + ((index * 7) % 4) * 5),
    createAt: { seconds: nowS - BigInt(index * 5 + 1) * HOUR_S },
    title: consumeTitle(language, SEEDED_USES[index % SEEDED_USES.length]!),
  })).filter((record) => record.createAt.seconds >= sinceS);
}

/** The gifts of limited-time energy a new wallet starts with, newest first; none dated before `sinceS` (a gift of a newer account comes with it). */
export function seedGiftRecords(language: string, nowS: bigint, sinceS = 0n): { id: string; coinNum: bigint; createAt: { seconds: bigint }; title: Localized }[] {
  return RECHARGE_GIFT_TITLES.map(([english, chinese], index) => {
    const seconds = nowS - BigInt(index * 30 + 2) * HOUR_S;
    return {
      id: `gift-${index + 1}`,
      coinNum: index === 0 ? 20n : 100n,
      createAt: { seconds: seconds < sinceS ? sinceS : seconds },
      title: localized(language, english, chinese),
    };
  });
}

/** The title of the new-user gift's recharge record. */
export function newUserGiftTitle(language: string, energy: number): Localized {
  return localized(language, `New-user gift: ${energy} energy`, `新人礼包${energy}体力`);
}

/** The title of the record of energy given back for a `use` whose service failed. */
export function refundTitle(language: string, use: EnergyUse): Localized {
  const [english, chinese] = CONSUME_TITLES[use];
  return localized(language, `Refund: ${english}`, `退还：${chinese}`);
}

/** The title of a purchase's recharge record. */
export function purchaseTitle(language: string, energy: number): Localized {
  return localized(language, `Bought ${energy} energy`, `充值${energy}体力`);
}
