/*
 * Runs the unary call logger against methods of several generated services and checks the lines it
 * writes to the transport's logger. Requests are passed as bare fields without a `$typeName`, so
 * their text form and masking depend on the type known from the method. Further cases cover error
 * lines with and without a response, and a request that must stay unread while info lines are off.
 */
import { create, type DescMethod } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { Level, Logger } from '#contracts/base/log/logger';
import { AuthenticationService } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { AIChatApi } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { DramaApi } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { MailBoxApi } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { Misc } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { Profile, RealNameAuthInfoSchema } from '#contracts/proto/gen/velmaris/api/profile_pb';
import { callOptions } from '../../grpc_plugin/wrap/grpc-client-model';
import { GrpcError } from '../../grpc_plugin/wrap/grpc-error';
import { clientMethod } from '../service/grpc-client-method';
import { LoggerInterceptor } from './logger-interceptor';

/** The transport logger's lines while `run` runs. */
async function lines(run: () => Promise<unknown>): Promise<string[]> {
  const written: string[] = [];
  const stop = Logger.root.onRecord((record) => record.loggerName === 'grpc_plugin' && written.push(record.message));
  try {
    // A refused call rejects, but only its lines matter here. The expectations stand outside
    // `run`, so no failed assertion is swallowed.
    await run().catch(() => undefined);
  } finally {
    stop();
  }
  return written;
}

const refused = new GrpcError(3, 'refused');

/** A call of `method` with `request` as the service layer passes it (its fields), answered by `outcome`. */
function call(method: DescMethod, request: object, outcome: () => Promise<unknown>) {
  // Returns a function so that the call starts only once `lines` is listening. The cast lets plain
  // fields stand where the typed request is expected.
  return () => new LoggerInterceptor().interceptUnary(clientMethod(method), request as never, callOptions({ timeoutMs: 10_000 }), outcome);
}

describe('the call logger\'s text forms', () => {
  it.each<[string, DescMethod, object, string]>([
    ['misc', Misc.method.getAppKV, { keys: ['home_banner', 'tab_order'] }, 'keys: home_banner\nkeys: tab_order\n'],
    ['drama', DramaApi.method.batchGetDrama, { dramaIds: [5n, 6n] }, 'dramaIds: 5\ndramaIds: 6\n'],
    ['mailbox', MailBoxApi.method.reportUserReadMailBoxTasks, { mailBoxTaskIds: ['t1'], ocId: 9n }, 'mailBoxTaskIds: t1\nocId: 9\n'],
    ['chat', AIChatApi.method.deleteAIChatContext, { ocId: 7n, ocPersonaId: 2n }, 'ocId: 7\nocPersonaId: 2\n'],
    ['sign-in, its phone and code masked', AuthenticationService.method.authWithVerificationCode, { subject: '+86-13912345678', verificationCode: '123456' }, 'subject: ******\nverificationCode: ******\n'],
    ['real name, its name and card masked', Profile.method.submitRealNameIdCard, { name: '张三', idCard: '110101199001011234' }, 'name: ******\nidCard: ******\n'],
    ['profile, with no field set,', Profile.method.getRealNameAuthInfo, {}, ''],
  ])('writes a %s request given by its fields', async (_service, method, request, text) => {
    // The usual gRPC path form: the full service name, then the method name as declared in the
    // proto.
    const path = `/${method.parent.typeName}/${method.name}`;
    const written = await lines(call(method, request, async () => null));
    // `toContain` on an array needs one element equal to the whole line, so the options and the
    // trailing space are compared too. A repeated field takes one line per element, and a request
    // with no field set leaves nothing between the comma and the options.
    expect(written).toContain(`Logger: info: sending unary:${path}, ${text} options: CallOptions(metadata={}, timeout=10000ms, compression=null) `);
  });

  it('writes an error response in its text form, masked, and a failed call without one as null', async () => {
    const method = Profile.method.getRealNameAuthInfo;
    const path = '/velmaris.api.profile.Profile/GetRealNameAuthInfo';
    const response = create(method.output, { authInfo: create(RealNameAuthInfoSchema, { name: '张三' }) });
    // The hook is called directly because a call that rejects, as the next one does, brings no
    // response along and logs null in its place.
    const withResponse = await lines(async () => new LoggerInterceptor().errorResponse(path, response, refused, clientMethod(method)));
    const failed = await lines(call(method, {}, () => Promise.reject(refused)));
    // The failed call also writes its sending line, hence the filter. In the first line `authInfo`
    // itself is shown and only the `name` inside it is masked.
    expect([withResponse, failed.filter((line) => line.includes('error response'))]).toEqual([
      [`Logger: error: error response:${path}:authInfo: {\n  name: ******\n}\n error: ${String(refused)}`],
      [`Logger: error: error response:${path}:null error: ${String(refused)}`],
    ]);
  });

  it('builds no request text while info lines are not written', async () => {
    // The root level is shared by the tests in this process, so it is saved here and put back in
    // the `finally`; otherwise later tests would find no info lines.
    const before = Logger.root.level;
    Logger.root.level = Level.WARNING;
    let read = false;
    // Writing the request as text would have to read `keys`, and the getter records that. The
    // check on `read` thus catches a text that is built and then thrown away, which the captured
    // lines alone would not show.
    const request = { get keys() { read = true; return ['k']; } };
    try {
      await lines(call(Misc.method.getAppKV, request, async () => null));
    } finally {
      Logger.root.level = before;
    }
    expect(read).toBe(false);
  });
});
