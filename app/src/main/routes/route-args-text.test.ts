import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod, Usage } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { DramaSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { MailBoxMsgTutorialSchema } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { ComfyStyleSchema, DefaultOCSchema, OCBaseInfoSchema, OCPersonaSchema, OCQSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { MultiOcRoute, OcCharacterInfoEditRoute2, OcStatusRoute, SelectCharacterRoute } from '../../character/src/router/character-routes';
import { DramaMapRoute } from '../../drama/src/journey2/journey-routes';
import { AppIdleRoute, AppIdleWithAnimRoute } from '../../home/src/home/app-idle-routes';
import { AboutRoute } from '../../home/src/setting/setting-routes';
import { BindEmailSuccessRoute, BindPhoneRoute, BindPhoneSuccessRoute } from '../../user/identity/identity-routes';
import { LoginRoute, SendCodeRoute, VerifyCodeRoute } from '../../user/login/login-route';
import { LoginModel } from '../../user/login/view_model/login-model';
import { MemoListRoute } from '../../user/oc_memo/memo-list-routes';
import { WebViewRoute } from '../../webview/web-view-route';

const loginModel = new LoginModel();

// The arguments of the routes across the app print as their record in logs: the key first, then the fields in order.
// Identity data (phone numbers, e-mail addresses) shows as "***".
describe('route arguments of the app in logs', () => {
  it.each([
    ['a persona status', new OcStatusRoute({ currentPersonaId: 12n, isUnlockedWorldView: true }), 'OcStatusRouteArgs{key: null, currentPersonaId: 12, isUnlockedWorldView: true}'],
    ['the character list', new MultiOcRoute({ selectOcId: 7n }), 'MultiOcRouteArgs{key: null, selectOcId: 7}'],
    ['the character list with its key', new MultiOcRoute({ key: 'characters' }), 'MultiOcRouteArgs{key: characters, selectOcId: null}'],
    ['the memories, the current persona', new MemoListRoute({ initTab: 1 }), 'MemoListRouteArgs{key: null, initTab: 1, initPersonaIndex: null}'],
    [
      'the ready-made characters as records',
      new SelectCharacterRoute({ list: [create(DefaultOCSchema, { id: 'oc-1' })], styles: [create(ComfyStyleSchema, { id: 'style-1', name: 'Anime' })] }),
      'SelectCharacterRouteArgs{key: null, list: [DefaultOC{id: oc-1}], styles: [ComfyStyle{id: style-1, name: Anime}]}',
    ],
    [
      'the character editor, regeneration left to its default',
      new OcCharacterInfoEditRoute2({
        baseInfo: create(OCBaseInfoSchema, { name: 'Mira' }),
        origin: create(OCPersonaSchema, { id: 3n }),
        originQ: create(OCQSchema, { staticUrl: 'q.png' }),
        originView: 'view.png',
        comfyStyle: [create(ComfyStyleSchema, { id: 'style-1' })],
        selectStyle: create(ComfyStyleSchema, { id: 'style-1' }),
      }),
      'OcCharacterInfoEditRoute2Args{key: null, canReGen: true, baseInfo: OCBaseInfo{name: Mira}, origin: OCPersona{id: 3}, originQ: OCQ{staticUrl: q.png}, originView: view.png, comfyStyle: [ComfyStyle{id: style-1}], selectStyle: ComfyStyle{id: style-1}}',
    ],
    [
      'the journey map opened by a tutorial letter',
      new DramaMapRoute({ tutorial: create(MailBoxMsgTutorialSchema, { title: 'Welcome' }) }),
      'DramaMapRouteArgs{key: null, tutorial: MailBoxMsgTutorial{title: Welcome}, drama: null, showPlanning: null, worldSummary: null}',
    ],
    [
      'the journey map with every field',
      new DramaMapRoute({ key: 'map', drama: create(DramaSchema, { id: 5n }), showPlanning: true, worldSummary: 'Isles' }),
      'DramaMapRouteArgs{key: map, tutorial: null, drama: Drama{id: 5}, showPlanning: true, worldSummary: Isles}',
    ],
    ['the idle screen, its flag left to its default', new AppIdleRoute({}), 'AppIdleRouteArgs{key: null, hasReversBtn: true, state: null}'],
    ['the animated idle screen, its flag left to its default', new AppIdleWithAnimRoute({}), 'AppIdleWithAnimRouteArgs{key: null, hasReversBtn: false, state: null}'],
    [
      'a web page with its extra query as a map',
      new WebViewRoute({ url: 'https://web.test/terms', extraQuery: { lang: 'en', from: 'about' } }),
      'WebViewRouteArgs{key: null, url: https://web.test/terms, extraQuery: {lang: en, from: about}, stateDelegate: null, popListener: null}',
    ],
    ['the sign-in screen', new LoginRoute({ loginModel }), 'LoginRouteArgs{key: null, loginModel: LoginModel{}}'],
    [
      'the code sending screen, the delivery method by name',
      new SendCodeRoute({ loginModel, deliveryMethod: DeliveryMethod.EMAIL }),
      'SendCodeRouteArgs{key: null, loginModel: LoginModel{}, deliveryMethod: DELIVERY_METHOD_EMAIL, countryCode: null}',
    ],
    [
      'the code entry, the subject hidden',
      new VerifyCodeRoute({ phoneOrEmail: '+86-13800138000', codeIdentifier: 'code-1', usage: Usage.SIGN_IN_OR_SIGN_UP, loginModel, deliveryMethod: DeliveryMethod.SMS }),
      'VerifyCodeRouteArgs{key: null, phoneOrEmail: ***, codeIdentifier: code-1, usage: USAGE_SIGN_IN_OR_SIGN_UP, loginModel: LoginModel{}, deliveryMethod: DELIVERY_METHOD_SMS}',
    ],
    ['phone binding, its flag left to its default', new BindPhoneRoute({}), 'BindPhoneRouteArgs{key: null, isFromRealNameAuth: false}'],
    ['a bound phone, hidden', new BindPhoneSuccessRoute({ bindPhone: '+86-13800138000' }), 'BindPhoneSuccessRouteArgs{key: null, bindPhone: ***}'],
    ['a bound address, hidden', new BindEmailSuccessRoute({ bindEmail: 'ada@mail.test' }), 'BindEmailSuccessRouteArgs{key: null, bindEmail: ***}'],
    ['the about page with its key', new AboutRoute({ key: 'about' }), 'AboutRouteArgs{key: about}'],
  ])('%s', (_case, route, text) => {
    expect(String(route.args)).toBe(text);
  });
});
