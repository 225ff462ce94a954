import { SvgResource } from './svg-resource';

const packageGetter = () => 'ui';
const icon = (name: string) => new SvgResource(`assets/icon_lib/varave_ic_${name}.svg`, packageGetter);

/** The app's line icons; each is drawn with `render({ width, height, currentColor })`. */
export const IconLib = {
  add: icon('add'),
  bracket: icon('bracket'),
  clean: icon('clean'),
  clear: icon('clear'),
  close1: icon('close1'),
  copy: icon('copy'),
  edit: icon('edit'),
  edittitle: icon('edittitle'),
  guide: icon('guide'),
  guide1: icon('guide1'),
  guide2: icon('guide2'),
  guide4: icon('guide4'),
  guide5: icon('guide5'),
  pic: icon('pic'),
  play: icon('play'),
  question: icon('question'),
  refresh: icon('refresh'),
  return: icon('return'),
  selected: icon('selected'),
  send: icon('send'),
  setting: icon('setting'),
  suspend: icon('suspend'),
  switch2: icon('switch2'),
  tick: icon('tick'),
  unselected: icon('unselected'),
  voice_off: icon('voice_off'),
  voice_on: icon('voice_on'),
  warn: icon('warn'),
  zan_default: icon('zan_default'),
  zan_fill: icon('zan_fill'),
} as const;
