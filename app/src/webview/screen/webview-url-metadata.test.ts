import { describe, expect, it } from 'vitest';
import { WebviewSettingBehavior, WebviewSettingHeader, WebviewUrlMetadata } from './webview-url-metadata';

describe('a web page address with its settings', () => {
  it.each([
    [undefined, 'full'],
    ['', 'full'],
    ['full', 'full'],
    ['buttons', 'buttons'],
    ['empty', 'empty'],
    ['Buttons', 'full'],
  ] as const)('reads the header %j as %s', (text, header) => {
    expect(WebviewSettingHeader.of(text)).toBe(header);
  });

  it.each([
    [undefined, 'page'],
    ['', 'page'],
    ['dialog', 'dialog'],
    ['transparent', 'transparent'],
    ['bottomSheet', 'bottomSheet'],
    ['sheet', 'page'],
  ] as const)('reads the behaviour %j as %s', (text, behavior) => {
    expect(WebviewSettingBehavior.of(text)).toBe(behavior);
  });

  it('reads its query, keeps its address and names its settings in its text form', () => {
    const metadata = new WebviewUrlMetadata(new URL('https://h5.example/graph?app_header=buttons&app_behavior=bottomSheet&app_bg=transparent&id=7'));
    expect([metadata.getQuery('id'), metadata.getQuery('none'), metadata.header, metadata.behavior]).toEqual(['7', undefined, 'buttons', 'bottomSheet']);
    expect(metadata.modifiedUrl).toBe('https://h5.example/graph?app_header=buttons&app_behavior=bottomSheet&app_bg=transparent&id=7');
    expect(String(metadata)).toBe(`${metadata.modifiedUrl} <backgroundColor: ${metadata.backgroundColor}, behavior: bottomSheet, header: buttons>`);
    expect(new WebviewUrlMetadata(new URL('https://h5.example/')).toString()).toBe('https://h5.example/ <backgroundColor: #ffffff, behavior: page, header: full>');
  });
});
