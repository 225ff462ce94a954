import { describe, expect, it } from 'vitest';
import { enginePageGlobals } from './engine-page-globals';

describe('enginePageGlobals', () => {
  it.each([
    ['2.4.1', "window.appVersion = '2.4.1';"],
    ['unknown', "window.appVersion = 'unknown';"],
  ])('tells the engine runtime it runs in a game room of app version %s', (version, versionLine) => {
    const script = enginePageGlobals(version);
    const indent = ' '.repeat(18);
    expect(script.source.split('\n')).toEqual(
      [
        "window.businessMode = 'gameRoom';",
        'window.needResProxy = true;',
        'window.autoLoadGameLocal = true;',
        'window.autoLoadProject = false;',
        versionLine,
      ].map((line) => indent + line),
    );
    expect(script).toMatchObject({ origins: ['*'], mainFrameOnly: true });
  });
});
