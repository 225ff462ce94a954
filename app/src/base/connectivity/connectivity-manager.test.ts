/*
 * Runs the manager against a hand-driven monitor and checks both what it publishes and what it
 * answers. Building a manager already starts one check, which stays open here until a test answers
 * it. Reported lists and check answers end in the same comparison, so a state equal to the latest
 * one is dropped.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityManager } from './connectivity-manager';
import type { ConnectivityMonitor, ConnectivityResult } from './connectivity-result';

/** A fake of the platform's monitor: the test answers checks and reports changes. */
function fakeMonitor() {
  let listener: ((results: ConnectivityResult[]) => void) | undefined;
  const answers: (() => Promise<ConnectivityResult[]>)[] = [];
  let pending: ((results: ConnectivityResult[]) => void) | undefined;
  const monitor: ConnectivityMonitor = {
    // A queued answer is used first; with none queued, the promise stays open until answerPending.
    // The managers below are built before anything is queued, so their constructor's check takes
    // the open path.
    checkConnectivity: () => answers.shift()?.() ?? new Promise((resolve) => (pending = resolve)),
    onConnectivityChanged: (next) => {
      listener = next;
      return () => undefined;
    },
  };
  return {
    monitor,
    report: (results: ConnectivityResult[]) => listener!(results),
    answerNext: (answer: () => Promise<ConnectivityResult[]>) => answers.push(answer),
    answerPending: (results: ConnectivityResult[]) => pending!(results),
  };
}

function published(manager: ConnectivityManager): string[] {
  const seen: string[] = [];
  manager.stateController.stream.listen({ onData: (state) => seen.push(state.toString()) });
  return seen;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets pending
 * continuations finish.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConnectivityManager', () => {
  it('starts at [none] and makes isConnected wait for a check instead of answering false', async () => {
    const fake = fakeMonitor();
    const manager = new ConnectivityManager(fake.monitor);
    expect(manager.currentState.results).toEqual(['none']);
    fake.answerNext(async () => ['wifi']);
    await expect(manager.isConnected()).resolves.toBe(true);
  });

  it('publishes a change of kinds, not a reordering, and [none] once', async () => {
    const fake = fakeMonitor();
    const manager = new ConnectivityManager(fake.monitor);
    const seen = published(manager);
    fake.report(['wifi']);
    fake.report(['wifi', 'mobile']);
    fake.report(['mobile', 'wifi']);
    fake.report(['none']);
    fake.report(['none']);
    await delivered();
    // Five reports give three entries: the reordered pair and the second [none] equal the state
    // before them. The initial [none] is not replayed to the listener.
    expect(seen).toEqual(['[wifi]', '[wifi, mobile]', '[none]']);
    expect(manager.currentState.isConnected).toBe(false);
  });

  it('keeps the state when a check fails and answers its connectivity', async () => {
    const fake = fakeMonitor();
    const manager = new ConnectivityManager(fake.monitor);
    fake.answerPending(['ethernet']);
    await delivered();
    fake.answerNext(async () => {
      throw new Error('no monitor');
    });
    // checkConnect catches the error and then reads the current state, still [ethernet], hence
    // true.
    await expect(manager.checkConnect()).resolves.toBe(true);
    expect(manager.currentState.results).toEqual(['ethernet']);
  });
});
