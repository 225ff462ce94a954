import { describe, expect, it } from 'vitest';
import { DramaExposurePath } from './drama/drama-exposure-path';
import { DramaModel } from './drama/drama-model';
import { DramaImageTextRoute, EngineDramaRoute, JourneyMainNodeRoute } from './drama/drama-routes';
import { ViewWorldviewAction } from './worldview/model/worldview-action';
import { WorldviewGenRoute, WorldviewMapEditRoute, WorldviewOverviewRoute } from './worldview/router/worldview-routes';

// The arguments of the worldview and drama routes print as their record in logs: the key first, then the fields in order.
describe('route arguments in logs', () => {
  const model = new DramaModel(7n);
  it.each([
    ['a world viewed', new WorldviewOverviewRoute({ action: new ViewWorldviewAction(3n) }), 'WorldviewOverviewRouteArgs{key: null, action: ViewWorldviewAction(ocId: 3)}'],
    [
      'AI help with some fields absent',
      new WorldviewGenRoute({ content: 'a harbour', type: 'race' }),
      'WorldviewGenRouteArgs{key: null, selectedFile: null, content: a harbour, type: race, overviewDescription: null}',
    ],
    ['a list of maps', new WorldviewMapEditRoute({ backgroundConfigs: [], sourceType: 'preset' }), 'WorldviewMapEditRouteArgs{key: null, backgroundConfigs: [], sourceType: preset}'],
    [
      'a game drama',
      new EngineDramaRoute({ dramaId: 7n, dramaModel: model, fromPath: DramaExposurePath.timeline }),
      'EngineDramaRouteArgs{key: null, dramaId: 7, dramaModel: DramaModel{dramaId: 7, drama: null, dramaDetail: null}, fromPath: timeline}',
    ],
    ['a reader opened by id alone', new DramaImageTextRoute({ dramaId: 9n }), 'DramaImageTextRouteArgs{key: null, dramaId: 9, dramaModel: null, fromPath: null}'],
    [
      'a main event without a picture',
      new JourneyMainNodeRoute({ data: 'script', img: '', roles: ['Ada', 'Bo'], states: 'calm', hasNextEvent: false }),
      'JourneyMainNodeRouteArgs{key: null, data: script, img: , roles: [Ada, Bo], states: calm, hasNextEvent: false, imageFuture: null}',
    ],
  ])('%s', (_, route, text) => {
    expect(String(route.args)).toBe(text);
  });

  it('keeps the arguments the caller gave', () => {
    const route = new DramaImageTextRoute({ dramaId: 9n, dramaModel: model });
    expect(route.args).toMatchObject({ dramaId: 9n, dramaModel: model });
    expect(Object.keys(route.args ?? {})).toEqual(['dramaId', 'dramaModel']);
  });
});
