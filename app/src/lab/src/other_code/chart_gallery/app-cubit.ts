import { signal, type ReadonlySignal } from '@preact/signals';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { AppInfo } from '../../../../common/app_info/app-info';
import { Logger } from '#contracts/base/log/logger';

/** The gallery's state: the running app's package facts once read (only the version is shown). */
export class AppState {
  constructor(
    readonly currentPackageInfo: { readonly version: string } | undefined,
    readonly availableVersionToUpdate: string,
    readonly usingFlChartVersion: string,
  ) {}

  copyWith({ currentPackageInfo = this.currentPackageInfo, availableVersionToUpdate = this.availableVersionToUpdate, usingFlChartVersion = this.usingFlChartVersion }: Partial<AppState> = {}): AppState {
    return new AppState(currentPackageInfo, availableVersionToUpdate, usingFlChartVersion);
  }

  /** Equal states hold the same values in their three fields (the package facts by their version). */
  equals(other: AppState): boolean {
    return (
      this.currentPackageInfo?.version === other.currentPackageInfo?.version &&
      (this.currentPackageInfo === undefined) === (other.currentPackageInfo === undefined) &&
      this.availableVersionToUpdate === other.availableVersionToUpdate &&
      this.usingFlChartVersion === other.usingFlChartVersion
    );
  }
}

/** Holds the gallery's state; reads the package facts once when made. */
export class AppCubit {
  private readonly _state = signal(new AppState(undefined, '', ''));

  constructor(private readonly packageInfo: () => Promise<{ version: string } | null> = async () => {
    if (!AppInfo.packageInfo) await AppInfo.init();
    return AppInfo.packageInfo;
  }) {
    void this.initialize();
  }

  get state(): ReadonlySignal<AppState> {
    return this._state;
  }

  async initialize(): Promise<void> {
    try {
      const info = await this.packageInfo();
      const next = this._state.peek().copyWith({ currentPackageInfo: info ?? undefined, availableVersionToUpdate: '', usingFlChartVersion: '' });
      // A state equal to the current one is no change: its watchers are not told.
      if (!next.equals(this._state.peek())) this._state.value = next;
    } catch (error) {
      Logger.get('AppCubit').warning(`package information not read: ${String(error)}`);
    }
  }
}

/** The gallery page's one `AppCubit`: made when a view below the page first asks for it, gone with the page. */
export class AppCubitProvider {
  private cubit: AppCubit | undefined;

  constructor(private readonly create: () => AppCubit = () => new AppCubit()) {}

  get(): AppCubit {
    this.cubit ??= this.create();
    return this.cubit;
  }
}

export const AppCubitContext = createContext<AppCubitProvider | undefined>(undefined);

/** The `AppCubit` of the gallery page above; throws outside one. */
export function useAppCubit(): AppCubit {
  const provider = useContext(AppCubitContext);
  if (!provider) throw new Error('no chart gallery page above this view');
  return provider.get();
}
