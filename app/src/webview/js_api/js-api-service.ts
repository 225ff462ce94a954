import type { DescMessage, DescMethodUnary, DescService, MessageShape } from '@bufbuild/protobuf';
import type { WebviewServiceDelegate } from './webview-service-delegate';

/** The call context of a web page's call: the hosting screen (none for a headless page), the parameters and the delegates. */
export interface ServiceCallImpl {
  /** Whether a screen hosts the page and is still shown. */
  readonly context: { readonly mounted: () => boolean } | undefined;
  readonly params: Record<string, unknown>;
  readonly delegate: WebviewServiceDelegate;
  /** The address of the calling page. */
  readonly pageUrl: string;
}

type UnaryHandler<M extends DescMethodUnary> = M extends { input: infer I extends DescMessage; output: infer O extends DescMessage }
  ? (call: ServiceCallImpl, request: MessageShape<I>) => Promise<MessageShape<O>>
  : never;

/** A service web pages reach through "ParloxAction", by its short name (the last part of its full name). */
export interface JsApiService<S extends DescService = DescService> {
  readonly desc: S;
  readonly handlers: { readonly [K in keyof S['method']]?: S['method'][K] extends DescMethodUnary ? UnaryHandler<S['method'][K]> : never };
}

export function onlyServiceName(service: JsApiService): string {
  return service.desc.typeName.split('.').at(-1) ?? service.desc.typeName;
}
