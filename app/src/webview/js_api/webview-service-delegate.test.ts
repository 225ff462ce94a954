import { describe, expect, it } from 'vitest';
import {
  CompatibleServiceDelegate,
  SystemServiceDelegate,
  UiServiceDelegate,
  UserServiceDelegate,
  UtilsServiceDelegate,
  WebViewControllerDelegate,
  WebviewBaseDelegate,
  WebviewServiceDelegate,
} from './webview-service-delegate';

describe('the delegates a host offers the page services', () => {
  it('holds all six kinds from its construction, each a delegate', () => {
    const delegate = new WebviewServiceDelegate();
    const kinds = [
      [delegate.uiServiceDelegate, UiServiceDelegate],
      [delegate.systemServiceDelegate, SystemServiceDelegate],
      [delegate.userServiceDelegate, UserServiceDelegate],
      [delegate.compatibleServiceDelegate, CompatibleServiceDelegate],
      [delegate.utilsServiceDelegate, UtilsServiceDelegate],
      [delegate.webViewControllerDelegate, WebViewControllerDelegate],
    ] as const;
    for (const [member, kind] of kinds) {
      expect(member).toBeInstanceOf(kind);
      expect(member).toBeInstanceOf(WebviewBaseDelegate);
    }
  });

  it('merges into a new system delegate and keeps its own user, compatibility and utilities delegates', () => {
    const own = new WebviewServiceDelegate();
    const other = new WebviewServiceDelegate();
    const merged = own.mergeWith(other);
    expect(merged.systemServiceDelegate).toBeInstanceOf(SystemServiceDelegate);
    expect([merged.systemServiceDelegate === own.systemServiceDelegate, merged.systemServiceDelegate === other.systemServiceDelegate]).toEqual([false, false]);
    expect(merged.userServiceDelegate).toBe(own.userServiceDelegate);
    expect(merged.compatibleServiceDelegate).toBe(own.compatibleServiceDelegate);
    expect(merged.utilsServiceDelegate).toBe(own.utilsServiceDelegate);
    expect(own.mergeWith(undefined).systemServiceDelegate).toBeInstanceOf(SystemServiceDelegate);
  });
});
