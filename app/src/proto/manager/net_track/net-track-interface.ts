import { defineService, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

export type NetTrackRequestType = 'unary' | 'stream';

/**
 * One traced call. It crosses scopes as a copy: the net side sets `code` and
 * `errorMsg` on its copy and hands that back, so `trace` is the number of the
 * platform's trace on main, not the trace itself.
 */
export interface NetTrackObj {
  /** The call's full method address. */
  readonly name: string;
  readonly requestType: NetTrackRequestType;
  /** Milliseconds since the epoch at creation, "_", name, "_", request type. */
  readonly keyId: string;
  /** Present between open and close. */
  trace: number | null;
  /** 0 for success, else the gRPC status code. */
  code: number;
  errorMsg: string | null;
}

/** Network traces of the calls made in the net worker, kept by the performance platform on main. */
export interface NetTrackInterface {
  newNetTrace(name: string, options: { readonly requestType: NetTrackRequestType }): Promise<NetTrackObj>;
  stopNetTrace(track: NetTrackObj): Promise<void>;
}

export const NetTrackInterfaceDefinition = defineService<NetTrackInterface>()({
  scope: IsolateScope.main,
  name: 'NetTrackInterface',
  methods: { newNetTrace: unary(), stopNetTrace: unary() },
});

export const netTrackInterface = serviceAccessor(NetTrackInterfaceDefinition);
