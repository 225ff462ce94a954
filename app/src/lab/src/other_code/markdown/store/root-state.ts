import { Store } from './store';

export type Brightness = 'light' | 'dark';

export class ThemeState {
  static readonly initial = new ThemeState('light');

  constructor(readonly brightness: Brightness) {}

  /** The store's theme state. */
  static storeConverter(store: Store<RootState, BaseUIEvent>): ThemeState {
    return store.state.value.themeState;
  }
}

export class RootState {
  static readonly initial = new RootState(ThemeState.initial, 'en', '/readme');

  constructor(
    readonly themeState: ThemeState,
    /** "en" or "zh": which language variant of the demo texts is loaded. */
    readonly language: string,
    /** The last route pushed onto, or replacing one in, the shell's navigator. */
    readonly router: string,
  ) {}

  copy({ themeState = this.themeState, language = this.language, router = this.router }: { themeState?: ThemeState; language?: string; router?: string } = {}): RootState {
    return new RootState(themeState, language, router);
  }
}

export abstract class BaseUIEvent {}

export class ChangeRouter extends BaseUIEvent {
  constructor(readonly router: string) {
    super();
  }
}

export class ChangeLanguage extends BaseUIEvent {
  /** The store's language. */
  static storeConverter(store: Store<RootState, BaseUIEvent>): string {
    return store.state.value.language;
  }
}

export class ChangeThemeEvent extends BaseUIEvent {}

export function rootReducer(state: RootState, event: BaseUIEvent): RootState {
  if (event instanceof ChangeRouter) return state.copy({ router: event.router });
  if (event instanceof ChangeLanguage) return state.copy({ language: state.language === 'en' ? 'zh' : 'en' });
  return state.copy({ themeState: new ThemeState(state.themeState.brightness === 'dark' ? 'light' : 'dark') });
}

let store: Store<RootState, BaseUIEvent> | undefined;

/** The demo's store, made on first use and kept for the rest of the process. */
export function rootStore(): Store<RootState, BaseUIEvent> {
  store ??= new Store(RootState.initial, rootReducer);
  return store;
}

/** True exactly when the store's brightness is dark. */
export function isDark(): boolean {
  return rootStore().state.value.themeState.brightness === 'dark';
}
