import { create, fromJson, toJson, type DescMethod, type DescService, type JsonValue } from '@bufbuild/protobuf';
import { Logger } from '#contracts/base/log/logger';
import { withoutUnknownEnumNumbers } from '../../proto/helpers/proto3-json';
import { JsApiError, type JsApiRequest } from './js-api-request';
import { onlyServiceName, type JsApiService, type ServiceCallImpl } from './js-api-service';

const log = Logger.get('JsApiBridge');

/** Resolves a page's call to a service handler, speaking proto3 JSON with the page. */
export class JsApiBridge {
  private readonly tmpServices = new Map<string, JsApiService>();

  constructor(private readonly services: ReadonlyMap<string, JsApiService>) {}

  /** A service only this page's bridge offers, beside the page services. */
  registerTempService<S extends DescService>(service: JsApiService<S>): void {
    const any = service as unknown as JsApiService;
    this.tmpServices.set(onlyServiceName(any), any);
  }

  /** The response as proto3 JSON; fails with `JsApiError` for what is not there, or as the handler fails. */
  async handle(request: JsApiRequest, call: ServiceCallImpl): Promise<Record<string, JsonValue>> {
    const pieces = request.method.split('.');
    const serviceName = pieces[0]!;
    const methodName = pieces.at(-1)!;
    const service = this.services.get(serviceName) ?? this.tmpServices.get(serviceName);
    if (!service) throw JsApiError.unimplemented(`Service ${serviceName} not found`);
    const method: DescMethod | undefined = service.desc.methods.find((candidate) => candidate.localName === methodName || candidate.name === methodName);
    const handler = method ? (service.handlers as Record<string, ((call: ServiceCallImpl, request: unknown) => Promise<unknown>) | undefined>)[method.localName] : undefined;
    if (!method || !handler) throw JsApiError.unimplemented(`Method ${serviceName}.${methodName} not found`);
    log.info(`resolved service: ${serviceName}, method: ${methodName}, json: ${JSON.stringify(call.params)}`);
    const message = fromJson(method.input, withoutUnknownEnumNumbers(method.input, call.params as JsonValue), { ignoreUnknownFields: true });
    log.info(`resolved request: ${JSON.stringify(toJson(method.input, message))}`);
    const response = await handler(call, message);
    return toJson(method.output, create(method.output, response as never), { alwaysEmitImplicit: false }) as Record<string, JsonValue>;
  }
}
