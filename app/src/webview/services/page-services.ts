import { create, isFieldSet, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { debugText } from '../../proto/helpers/debug-text';
import { MapValueHelper } from '../../escape_runtime/api/map-value-helper';
import { Log } from '../../base/log/log';
import { UserHelper } from '../../common/user/user-helper';
import { ScreenUtils } from '../../common/util/screen-utils';
import { UxToast } from '../../ui/toast/ux-toast';
import {
  CheckBeforeConsumeResponseSchema,
  ChooseGalleryResponseSchema,
  ShareContentResponseSchema,
  System,
  UploadImageResponseSchema,
} from '#contracts/proto/gen/parlox/client/jsapi/system_pb';
import {
  BindBackBehaviorResponseSchema,
  GetSafeAreaPaddingResponseSchema,
  SetHeaderColorResponseSchema,
  SetPageTitleResponseSchema,
  SetStatusBarStyleResponseSchema,
  ShowToastResponseSchema,
  Ui,
} from '#contracts/proto/gen/parlox/client/jsapi/ui_pb';
import { GetUserInfoResponseSchema, GetWeChatCodeResponseSchema, LogoutResponseSchema, User } from '#contracts/proto/gen/parlox/client/jsapi/user_pb';
import {
  AppNavigateResponseSchema,
  CloseWebviewResponseSchema,
  GetClipboardResponseSchema,
  LoadingEndResponseSchema,
  OpenWebviewResponseSchema,
  ReportEventType,
  ReportResponseSchema,
  SetClipboardResponseSchema,
  Utils,
} from '#contracts/proto/gen/parlox/client/jsapi/utils_pb';
import { JsApiError } from '../js_api/js-api-request';
import { onlyServiceName, type JsApiService, type ServiceCallImpl } from '../js_api/js-api-service';
import { isProductHost } from '../url/product-hosts';

const TAG = 'JsApi';

/** The entry line of a handler: its method name, a blank and the request's debug text. */
function logEntry<M extends DescMessage>(method: string, schema: M, request: MessageShape<M>): void {
  Log.info(TAG, `${method} ${debugText(schema, request)}`);
}

function requireMounted(call: ServiceCallImpl): void {
  if (!call.context?.mounted()) throw new JsApiError('no context');
}

/** A colour a page names: "#RRGGBB", "#AARRGGBB" or "transparent", else the fallback; kept as CSS text. */
export function colorFromString(text: string, fallback: string): string {
  if (text === '') return fallback;
  if (text === 'transparent') return 'rgba(1, 1, 1, 0)';
  const match = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(text);
  if (!match) return fallback;
  const digits = match[1]!.length === 6 ? `FF${match[1]}` : match[1]!;
  const [a, r, g, b] = [0, 2, 4, 6].map((at) => parseInt(digits.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${(a! / 255).toFixed(3)})`;
}

/** The back behaviour a page binds: its function's answer when it is a boolean, else leaving is allowed. */
function backBehavior(call: ServiceCallImpl, actionName: string): () => Promise<boolean> {
  return async () => {
    try {
      const result = await call.delegate.webViewControllerDelegate.runJavaScript(`window[${JSON.stringify(actionName)}]()`);
      Log.info(TAG, `bindBackBehavior run javascript -> result: ${String(result)}`);
      return typeof result === 'boolean' ? result : true;
    } catch (error) {
      Log.warning(TAG, `bindBackBehavior run javascript -> error: ${String(error)}`);
      return true;
    }
  };
}

const systemService: JsApiService<typeof System> = {
  desc: System,
  handlers: {
    chooseGallery: async (call) => (requireMounted(call), create(ChooseGalleryResponseSchema)),
    shareContent: async (call) => (requireMounted(call), create(ShareContentResponseSchema)),
    uploadImage: async () => create(UploadImageResponseSchema),
    checkBeforeConsume: async (call) => (requireMounted(call), create(CheckBeforeConsumeResponseSchema, { isPass: false })),
  },
};

const uiService: JsApiService<typeof Ui> = {
  desc: Ui,
  handlers: {
    showToast: async (_call, request) => {
      logEntry('showToast', Ui.method.showToast.input, request);
      if (request.message) void UxToast.showToast(request.message);
      return create(ShowToastResponseSchema);
    },
    setPageTitle: async (call, request) => {
      logEntry('setPageTitle', Ui.method.setPageTitle.input, request);
      if (request.title) call.delegate.uiServiceDelegate.callbacks.onSetPageTitle?.(request.title);
      return create(SetPageTitleResponseSchema);
    },
    setHeaderColor: async (call, request) => {
      logEntry('setHeaderColor', Ui.method.setHeaderColor.input, request);
      if (!call.context) throw new JsApiError('no context');
      if (request.color) call.delegate.uiServiceDelegate.callbacks.onSetHeaderColor?.(colorFromString(request.color, 'var(--parlox-textGrayLevel1)'));
      return create(SetHeaderColorResponseSchema);
    },
    setStatusBarStyle: async (call, request) => {
      logEntry('setStatusBarStyle', Ui.method.setStatusBarStyle.input, request);
      if (isFieldSet(request, Ui.method.setStatusBarStyle.input.field.isLight)) call.delegate.uiServiceDelegate.callbacks.onSetStatusBarStyle?.(request.isLight);
      return create(SetStatusBarStyleResponseSchema);
    },
    bindBackBehavior: async (call, request) => {
      logEntry('bindBackBehavior', Ui.method.bindBackBehavior.input, request);
      if (request.actionName) call.delegate.uiServiceDelegate.callbacks.onBindBackBehavior?.(backBehavior(call, request.actionName));
      return create(BindBackBehaviorResponseSchema);
    },
    getSafeAreaPadding: async (call, request) => {
      logEntry('getSafeAreaPadding', Ui.method.getSafeAreaPadding.input, request);
      if (!call.context) throw new JsApiError('no context');
      const { top, left, right, bottom } = ScreenUtils.instance.media.padding;
      return create(GetSafeAreaPaddingResponseSchema, { top: Math.trunc(top), left: Math.trunc(left), right: Math.trunc(right), bottom: Math.trunc(bottom) });
    },
    getVipPageType: (_call, request) => {
      logEntry('getVipPageType', Ui.method.getVipPageType.input, request);
      return Promise.reject(JsApiError.unimplemented('getVipPageType'));
    },
  },
};

const utilsService: JsApiService<typeof Utils> = {
  desc: Utils,
  handlers: {
    loadingEnd: async (call, request) => {
      logEntry('loadingEnd', Utils.method.loadingEnd.input, request);
      call.delegate.webViewControllerDelegate.hooks.onLoadingEnd?.(call.context);
      return create(LoadingEndResponseSchema);
    },
    report: async (call, request) => {
      if (request.eventId && request.pageId && isFieldSet(request, Utils.method.report.input.field.eventType)) Log.info(TAG, `report event: ${ReportEventType[request.eventType]}, map: ${JSON.stringify(MapValueHelper.toProto3Json(request.others))}`);
      return create(ReportResponseSchema);
    },
    openWebview: async (_call, request) => {
      logEntry('openWebview', Utils.method.openWebview.input, request);
      return create(OpenWebviewResponseSchema);
    },
    closeWebview: async (_call, request) => {
      logEntry('closeWebview', Utils.method.closeWebview.input, request);
      return create(CloseWebviewResponseSchema);
    },
    // Navigation is the hosting screen's: a page without one (headless) is only acknowledged.
    appNavigate: async (call, request) => {
      if (call.context?.mounted()) Log.info(TAG, `parsed uri ${parseUriReference(request.url)}`);
      return create(AppNavigateResponseSchema);
    },
    setClipboard: async (_call, request) => {
      if (request.content) await navigator.clipboard.writeText(request.content);
      return create(SetClipboardResponseSchema);
    },
    getClipboard: async () => create(GetClipboardResponseSchema, { content: (await navigator.clipboard.readText()) ?? '' }),
  },
};

/** Characters of a URI reference: unreserved, delimiters and percent escapes. */
const URI_REFERENCE_TEXT = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/?#[\]]|%[0-9A-Fa-f]{2})*$/;

/**
 * A page's link as a URI parser reads it: an absolute URI in its normalised
 * form, a relative reference as given; fails on text that is neither.
 */
function parseUriReference(text: string): string {
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text)) return new URL(text).href;
  if (!URI_REFERENCE_TEXT.test(text)) throw new TypeError(`not a URI reference: ${text}`);
  return text;
}

const userService: JsApiService<typeof User> = {
  desc: User,
  handlers: {
    getUserInfo: async (call) => {
      const user = UserHelper.instance;
      return create(GetUserInfoResponseSchema, {
        uid: user.myUid.toString(),
        showId: user.myShowId,
        nickname: user.myNickname,
        country: user.myCountry,
        // The token only reaches the product's own pages.
        ...(isProductHost(call.pageUrl) ? { accessToken: user.myAccessToken } : {}),
      });
    },
    logout: async () => create(LogoutResponseSchema),
    getWeChatCode: async () => create(GetWeChatCodeResponseSchema),
  },
};

/** The page services every web page may call, by short name. */
export const pageServices: ReadonlyMap<string, JsApiService> = new Map(
  ([userService, utilsService, uiService, systemService] as JsApiService[]).map((service) => [onlyServiceName(service), service]),
);
