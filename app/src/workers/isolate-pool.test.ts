import { describe, expect, it } from 'vitest';
import { runOnScope } from './isolate-pool';
import { portName } from './isolate-scope';
import { defineScopeFunction } from './scope-function';
import { portRegistry, ReceivePort, sendTo } from './scope-messaging';
import { serviceAccessor } from './service-accessor';
import { probeDefinitions, ProbeError } from './testing/probe-service';
import { failInScope, noteScope } from './testing/probe-service-impl';
import { startTestScopes } from './testing/start-test-scopes';

const { spawner } = await startTestScopes();

const inMain: string[] = [];
const noteInMain = defineScopeFunction<string>('test.noteInMain', (note) => {
  inMain.push(note);
});

describe('runOnScope', () => {
  it('runs a function of the current scope at once, in place, without spawning', async () => {
    const done = runOnScope('main', noteInMain, 'here');
    expect(inMain).toEqual(['here']);
    await done;
    expect(spawner.spawned).toEqual([]);
  });

  it('spawns the worker of a scope once, even for concurrent first calls, and runs the work there', async () => {
    await Promise.all([runOnScope('download', noteScope, 'a'), runOnScope('download', noteScope, 'b')]);
    await runOnScope('download', noteScope, 'c');
    expect(spawner.spawned).toEqual(['download']);
    expect(await portRegistry.lookup(portName('download'))).toMatchObject({ scope: 'download' });
    await expect(serviceAccessor(probeDefinitions.download)().scopeNotes()).resolves.toEqual(['download:a', 'download:b', 'download:c']);
  });

  it('fails the caller with the error of a work item that failed in its worker', async () => {
    const failure = await runOnScope('net', failInScope, 'work failed').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ProbeError);
    expect(failure).toMatchObject({ message: 'work failed', code: 'E_WORK_ITEM' });
  });

  it('fails the caller when the function is not defined in the target scope', async () => {
    await expect(runOnScope('net', noteInMain, 'x')).rejects.toThrow('scope function test.noteInMain is not defined in the net scope');
  });
});

describe('a pool port', () => {
  it('ignores a message that is not a work item and answers nothing', async () => {
    await runOnScope('io', noteScope, 'start');
    const poolPort = await portRegistry.lookup(portName('io'));
    const replies: unknown[] = [];
    const replyPort = new ReceivePort((message) => replies.push(message));
    sendTo(poolPort!, { type: 'NotAWorkItem', replyPort: replyPort.sendPort });
    sendTo(poolPort!, { type: 'IsolateEvent', function: noteScope.name, argument: 'after', replyPort: replyPort.sendPort });
    await expect.poll(() => replies.length).toBe(1);
    await runOnScope('io', noteScope, 'last');
    expect(replies).toEqual([{}]);
    await expect(serviceAccessor(probeDefinitions.io)().scopeNotes()).resolves.toEqual(['io:start', 'io:after', 'io:last']);
    replyPort.close();
  });
});
