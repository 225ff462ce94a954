import { describe, expect, it } from 'vitest';
import { ChangeLanguage, ChangeRouter, ChangeThemeEvent, RootState, rootReducer } from './root-state';
import { Store } from './store';

describe('rootReducer', () => {
  const fresh = () => new Store(RootState.initial, rootReducer);

  it('starts on the read-me page in English and light', () => {
    const { state } = fresh();
    expect([state.value.router, state.value.language, state.value.themeState.brightness]).toEqual(['/readme', 'en', 'light']);
  });

  it('switches the language between en and zh, and any other language to en', () => {
    const store = fresh();
    store.dispatch(new ChangeLanguage());
    expect(store.state.value.language).toBe('zh');
    store.dispatch(new ChangeLanguage());
    expect(store.state.value.language).toBe('en');
    expect(rootReducer(RootState.initial.copy({ language: 'fr' }), new ChangeLanguage()).language).toBe('en');
  });

  it('toggles the theme and records the route, keeping the rest', () => {
    const store = fresh();
    store.dispatch(new ChangeThemeEvent());
    store.dispatch(new ChangeRouter('/editor'));
    expect([store.state.value.themeState.brightness, store.state.value.router, store.state.value.language]).toEqual(['dark', '/editor', 'en']);
    store.dispatch(new ChangeThemeEvent());
    expect(store.state.value.themeState.brightness).toBe('light');
  });
});
