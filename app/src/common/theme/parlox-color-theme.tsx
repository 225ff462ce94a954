import { createContext, type ComponentChildren } from 'preact';
import { useContext, useMemo } from 'preact/hooks';
import { argbToCss, ParloxColorThemeData, parloxColorTokens } from './parlox-color-theme-data';

const ParloxColorThemeContext = createContext<ParloxColorThemeData | undefined>(undefined);

let current: ParloxColorThemeData | undefined;

export interface ParloxColorThemeProps {
  data: ParloxColorThemeData;
  children?: ComponentChildren;
}

/**
 * Provides the colour tokens to everything below it, both to components
 * (`useParloxColorTheme`) and to style sheets, as the CSS custom properties
 * `--parlox-<token>` on its root element. Dependants update when a different
 * token set object is given, even an equal one.
 */
export function ParloxColorTheme({ data, children }: ParloxColorThemeProps) {
  // `display: contents` keeps the wrapper out of layout; custom properties still inherit through it.
  const style = useMemo(
    () => ({
      display: 'contents',
      ...Object.fromEntries(parloxColorTokens.map((token) => [`--parlox-${token}`, argbToCss(data.color(token))])),
    }),
    [data],
  );
  return (
    <ParloxColorThemeContext.Provider value={data}>
      <div class="parlox-color-theme" style={style}>
        {children}
      </div>
    </ParloxColorThemeContext.Provider>
  );
}

/** The token set for code that has no component context (for instance the app-wide base styles). */
ParloxColorTheme.current = function currentTheme(): ParloxColorThemeData {
  current ??= new ParloxColorThemeData();
  return current;
};

/** The token set of the nearest enclosing `ParloxColorTheme`; throws where none encloses the caller. */
export function useParloxColorTheme(): ParloxColorThemeData {
  const data = useContext(ParloxColorThemeContext);
  if (!data) throw new TypeError('ParloxColorTheme: no theme provider encloses this component');
  return data;
}
