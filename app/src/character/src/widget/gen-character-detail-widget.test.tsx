// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, Level } from '#contracts/base/log/logger';
import { attachHost, detachHost } from '../../../base/util/testing/render-host';
import { CustomImagePaint } from './gen-character-detail-widget';

let host: HTMLElement;
beforeEach(() => {
  host = attachHost();
});
afterEach(() => detachHost(host));

describe('a progress message background', () => {
  it.each([
    ['the first corner', 0],
    ['the turned corner', 1],
  ])('whose corner mark cannot be decoded (%s) logs "load image fail:" once and stays plain', (_case, failing) => {
    const lines: { level: Level; message: string }[] = [];
    const unlisten = Logger.root.onRecord((record) => {
      if (record.loggerName === 'CustomImagePaint') lines.push({ level: record.level, message: record.message });
    });
    act(() => render(<CustomImagePaint image="broken.svg">text</CustomImagePaint>, host));
    const corners = host.querySelectorAll('img');
    expect(corners).toHaveLength(2);
    act(() => {
      corners[failing]!.dispatchEvent(new Event('error'));
    });
    unlisten();
    expect(lines).toHaveLength(1);
    expect(lines[0]!.level).toBe(Level.SEVERE);
    expect(lines[0]!.message).toMatch(/^load image fail:Error: cannot decode broken\.svg \S/);
    expect(host.querySelectorAll('img')).toHaveLength(0);
    expect(host.textContent).toBe('text');
  });
});
