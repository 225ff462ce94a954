/*
 * Pins the exact text that route arguments and worldview edit actions give when turned into a
 * string. Each table row builds one route or action from sample data next to its expected text, so
 * the field names, their order and the form of nested records are all fixed. The rows range from
 * routes given only some of their fields to nested models, protobuf messages, lists and maps. The
 * last test looks at the arguments object itself and shows that absent fields are filled in only
 * in the text.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { JourneyDialogScriptSchema, RoleInfoSchema } from '#contracts/proto/gen/drama/workflow_pb';
import { BackgroundConfigSchema, DramaDetailSchema, DramaSchema, JourneyDramaDetailSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { TabConfigSchema, WorldViewDetailSchema, WorldViewOverAllSchema } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { DramaExposurePath } from './drama/drama-exposure-path';
import { DramaModel } from './drama/drama-model';
import { DramaImageTextRoute, EngineDramaRoute, JourneyMainNodeRoute, JourneyTimelineRoute } from './drama/drama-routes';
import { AddWorldviewItemEditAction, CreateWorldviewAction, ModifyWorldviewItemEditAction, ModifyWorldviewOverviewEditAction, ViewWorldviewAction } from './worldview/model/worldview-action';
import { WorldviewCreateDraft } from './worldview/model/worldview-create-draft';
import { WorldviewGenerateRoute, WorldviewGenRoute, WorldviewMapEditRoute, WorldviewOverviewEditRoute, WorldviewOverviewRoute } from './worldview/router/worldview-routes';

/**
 * Shared by the rows for map editing, overview editing and world generation, which embed mapText
 * in their expected strings; change the two constants together.
 */
const map = create(BackgroundConfigSchema, { backgroundUrl: 'https://img.test/map.png', hours: [6, 18] });
/**
 * A message prints its type name without the package and only the fields that are set:
 * expandedBackgroundUrl and color exist on this type too, but are unset above and so do not
 * appear.
 */
const mapText = 'BackgroundConfig{backgroundUrl: https://img.test/map.png, hours: [6, 18]}';

// The arguments of the worldview and drama routes print as their record in logs: the key first, then the fields in order.
describe('route arguments in logs', () => {
  // Built without a record or detail, so both print as null in the rows that use it. The bigint 7n
  // prints as 7, without the suffix.
  const model = new DramaModel(7n);
  // Columns are the test's name, the route and its expected text. An argument that was not given
  // prints as null or as its default, such as fromPath: unknown, while an unset message field is
  // left out, so an empty detail is JourneyDramaDetail{}. A oneof prints under the name of its
  // chosen case, as in runtime: RuntimeDramaDetail{}, and a Map prints like {courage: 3, trust:
  // -1}. Field order is the printed type's own and not the caller's: CreateWorldviewAction
  // receives its draft first here and prints it last.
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
    [
      'a game drama whose model holds its record and detail',
      new EngineDramaRoute({
        dramaId: 7n,
        dramaModel: new DramaModel(7n, { drama: create(DramaSchema, { id: 7n, baseInfo: { title: 'Pier' } }), dramaDetail: create(DramaDetailSchema, { detailId: 4n, type: { case: 'runtime', value: {} } }) }),
        fromPath: DramaExposurePath.unknown,
      }),
      'EngineDramaRouteArgs{key: null, dramaId: 7, dramaModel: DramaModel{dramaId: 7, drama: Drama{id: 7, baseInfo: DramaBaseInfo{title: Pier}}, dramaDetail: DramaDetail{detailId: 4, runtime: RuntimeDramaDetail{}}}, fromPath: unknown}',
    ],
    ['a reader opened by id alone: its path is the default', new DramaImageTextRoute({ dramaId: 9n }), 'DramaImageTextRouteArgs{key: null, dramaId: 9, dramaModel: null, fromPath: unknown}'],
    ['a reader with a key', new DramaImageTextRoute({ key: 'reader', dramaId: 9n, fromPath: DramaExposurePath.journey_result }), 'DramaImageTextRouteArgs{key: reader, dramaId: 9, dramaModel: null, fromPath: journey_result}'],
    [
      'a main event without a picture',
      new JourneyMainNodeRoute({ data: 'script', img: '', roles: ['Ada', 'Bo'], states: 'calm', hasNextEvent: false }),
      'JourneyMainNodeRouteArgs{key: null, data: script, img: , roles: [Ada, Bo], states: calm, hasNextEvent: false, imageFuture: null}',
    ],
    [
      'a main event: the script and the roles as records, the states as a map',
      new JourneyMainNodeRoute({
        data: create(JourneyDialogScriptSchema, { title: 'The storm', roleList: [{ name: 'Ada', mood: 'calm' }] }),
        img: 'https://img.test/storm.png',
        roles: [create(RoleInfoSchema, { id: 'r1', name: 'Ada' }), create(RoleInfoSchema, { id: 'r2', name: 'Bo' })],
        states: new Map([
          ['courage', 3],
          ['trust', -1],
        ]),
        hasNextEvent: false,
      }),
      'JourneyMainNodeRouteArgs{key: null, data: JourneyDialogScript{title: The storm, roleList: [Role{name: Ada, mood: calm}]}, img: https://img.test/storm.png, roles: [RoleInfo{id: r1, name: Ada}, RoleInfo{id: r2, name: Bo}], states: {courage: 3, trust: -1}, hasNextEvent: false, imageFuture: null}',
    ],
    [
      'a journey timeline: the detail and the dramas in it as records too',
      new JourneyTimelineRoute({
        journeyDramaDetail: create(JourneyDramaDetailSchema, { timeline: [{ title: 'Harbour' }, { title: 'Hills' }], title: 'A walk', resultDetail: { detailId: 4n, type: { case: 'journey', value: {} } } }),
        dramaModel: model,
      }),
      'JourneyTimelineRouteArgs{key: null, journeyDramaDetail: JourneyDramaDetail{timeline: [Timeline{title: Harbour}, Timeline{title: Hills}], title: A walk, resultDetail: DramaDetail{detailId: 4, journey: JourneyDramaDetail{}}}, dramaModel: DramaModel{dramaId: 7, drama: null, dramaDetail: null}}',
    ],
    [
      'a timeline with a key',
      new JourneyTimelineRoute({ key: 'timeline', journeyDramaDetail: create(JourneyDramaDetailSchema, {}), dramaModel: model }),
      'JourneyTimelineRouteArgs{key: timeline, journeyDramaDetail: JourneyDramaDetail{}, dramaModel: DramaModel{dramaId: 7, drama: null, dramaDetail: null}}',
    ],
    ['maps to edit', new WorldviewMapEditRoute({ backgroundConfigs: [map] }), `WorldviewMapEditRouteArgs{key: null, backgroundConfigs: [${mapText}], sourceType: null}`],
    [
      'an overview to modify',
      new WorldviewOverviewEditRoute({ action: new ModifyWorldviewOverviewEditAction(create(WorldViewOverAllSchema, { backgroundConfig: [map], overviewDescription: 'Isles' })) }),
      `WorldviewOverviewEditRouteArgs{key: null, action: ModifyWorldviewOverviewEditAction(simpleStyle: false, worldViewOverAll: WorldViewOverAll{backgroundConfig: [${mapText}], overviewDescription: Isles})}`,
    ],
    [
      'a world to build from a draft with its maps',
      new WorldviewGenerateRoute({ action: new CreateWorldviewAction({ draft: new WorldviewCreateDraft({ backgroundConfigs: [map], overview: 'Isles' }), ocId: 3n, ocPersonaId: 5n }) }),
      `WorldviewGenerateRouteArgs{key: null, action: CreateWorldviewAction(ocId: 3, ocPersonaId: 5, draft: WorldviewCreateDraft{backgroundConfigs: [${mapText}], worldType: null, isPresetWorldview: false, overview: Isles})}`,
    ],
  ])('%s', (_, route, text) => {
    // String() goes through the toString of the arguments. The whole text is compared, so a field
    // added to a route, renamed or moved breaks each row of that route and its expected text has
    // to follow.
    expect(String(route.args)).toBe(text);
  });

  // These actions are printed directly, without a route around them. They use parentheses where
  // messages and route arguments use braces, and the second row's tab has no title, so only its
  // type is printed.
  it.each([
    ['an entry to add', new AddWorldviewItemEditAction(create(TabConfigSchema, { title: 'Races', type: 'race' }), 'Isles'), 'AddWorldviewItemEditAction(tab: TabConfig{title: Races, type: race}, overviewDescription: Isles)'],
    [
      'an entry to modify',
      new ModifyWorldviewItemEditAction(create(TabConfigSchema, { type: 'race' }), 'Isles', create(WorldViewDetailSchema, { id: 'd1', title: 'Elves' })),
      'ModifyWorldviewItemEditAction(tab: TabConfig{type: race}, overviewDescription: Isles, detail: WorldViewDetail{id: d1, title: Elves})',
    ],
  ])('the entry editor\'s action, %s, prints its messages as records', (_, action, text) => {
    expect(String(action)).toBe(text);
  });

  it('keeps the arguments the caller gave', () => {
    // Leaves out key and fromPath on purpose; the table above shows the same route printing them
    // as null and unknown.
    const route = new DramaImageTextRoute({ dramaId: 9n, dramaModel: model });
    expect(route.args).toMatchObject({ dramaId: 9n, dramaModel: model });
    // toMatchObject accepts extra properties, so this check is the one that proves no default was
    // written into the object. It also means that whatever produces the log text must not be an
    // enumerable property of the arguments.
    expect(Object.keys(route.args ?? {})).toEqual(['dramaId', 'dramaModel']);
  });
});
