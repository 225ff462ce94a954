import { describe, expect, it } from 'vitest';
import { EmbeddedWebView } from './embedded-web-view';

describe('an embedded web view', () => {
  it('takes an id nobody can work out from the clock or from the ids before it', () => {
    const options = { url: 'https://web.develop.varave.test/', offscreen: false, userScripts: [] };
    const ids = Array.from({ length: 3 }, () => new EmbeddedWebView(options).viewId);
    // 128 random bits as lower-case hex, which the host takes as a view id and a frame name.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
