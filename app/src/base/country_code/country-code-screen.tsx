/*
 * Draws the country picker and connects it to its view model. Typing sets the filter, the view
 * model recomputes the rows, and reading them during render redraws the list. The letter bar turns
 * a finger position into a letter, which the view model turns into a scroll offset for the list
 * element. Choosing a row hands its dial code to the router as the result of the page.
 */
import { useRef, useState } from 'preact/hooks';
import { useRouter } from '../router/router-hooks';
import { useViewModel } from '../view_model/use-view-model';
import { LocaleManager } from '../../localization/model/locale-manager';
import { S } from '../../localization/s';
import { HapticFeedback } from '../../ui/haptic/haptic-feedback';
import { COUNTRY_LETTERS, COUNTRY_ROW_HEIGHT, CountryCodeViewModel } from './country-code-view-model';
import './country-code-screen.css';

/** The letter bar: pointer down and move jump to the letter under the finger, pointer up clears the mark. */
export function LetterNavigationBar({ onLetter }: { onLetter: (letter: string) => void }) {
  const [selected, setSelected] = useState(-1);
  const column = useRef<HTMLDivElement>(null);
  // Returns the index of the letter at this height, which is also its index in COUNTRY_LETTERS
  // because the column holds one child per letter in the same order. Only the height is compared,
  // so a finger that drifts sideways still selects.
  const findHoverItem = (clientY: number): number | undefined => {
    const items = column.current ? Array.from(column.current.children) : [];
    for (let index = items.length - 1; index >= 0; index -= 1) {
      const box = items[index]!.getBoundingClientRect();
      // Both edges count as inside, and the search runs from the last letter up, so a shared edge
      // goes to the lower letter: with "A" from 0 to 10 and "B" from 10 to 20, a height of 10
      // gives "B".
      if (clientY >= box.top && clientY <= box.bottom) return index;
    }
    return undefined;
  };
  const selectItem = (index: number) => {
    // An index of -1 means the finger was lifted: the mark is cleared here and the range check
    // below ends the call, so no jump follows.
    if (index === -1 && selected !== -1) setSelected(-1);
    if (index < 0 || index >= COUNTRY_LETTERS.length) return;
    // The tap and the new mark come only when the letter changes, but onLetter below runs on every
    // call, so moving within one letter repeats its jump.
    if (index !== selected) {
      HapticFeedback.lightImpact();
      setSelected(index);
    }
    onLetter(COUNTRY_LETTERS[index]!);
  };
  const onPointer = (event: PointerEvent) => {
    const index = findHoverItem(event.clientY);
    // Above, below or between the letters nothing is hit, and the last mark stays until the
    // pointer is lifted.
    if (index !== undefined) selectItem(index);
  };
  return (
    <div
      class="country-letters"
      onPointerDown={(event) => {
        // Capture keeps move and up events coming to the bar after the finger leaves it; without
        // the up event the mark would stay. The optional call covers environments that lack the
        // method.
        (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
        onPointer(event);
      }}
      onPointerMove={(event) => {
        // A mouse also sends moves while merely hovering, with no button held; those must not
        // scroll the list.
        if (event.buttons !== 0) onPointer(event);
      }}
      onPointerUp={() => selectItem(-1)}
    >
      <div class="country-letters__top" />
      <div class="country-letters__column" ref={column}>
        {COUNTRY_LETTERS.map((letter, index) => (
          <span class={`country-letters__item${index === selected ? ' is-selected' : ''}`} data-letter={letter}>
            {letter}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The country picker: search, the list of countries with their calling codes, and the letter bar. Pops with the chosen dial code. */
export function CountryCodeScreen() {
  const router = useRouter();
  const viewModel = useViewModel(
    () => new CountryCodeViewModel(LocaleManager.instance.locale, (dialCode) => router.pop(dialCode)),
  );
  const list = useRef<HTMLDivElement>(null);
  const s = S.current;
  const rows = viewModel.countriesController.value;
  // The list element is absent while the empty message is shown, so a letter then does nothing.
  const jump = (letter: string) => {
    const element = list.current;
    if (!element) return;
    // The largest reachable scrollTop is content height minus visible height: 20 rows of 50 px in
    // a 600 px list give 400, so a letter at row 10 (offset 500) stops at 400.
    const offset = viewModel.jumpTo(letter, Math.max(element.scrollHeight - element.clientHeight, 0));
    // No offset means that no row matches the letter, and the list stays where it is.
    if (offset !== undefined) element.scrollTop = offset;
  };
  return (
    <div class="country-page" data-screen="CountryCodeScreen">
      <header class="country-page__bar">
        <button type="button" class="country-page__back" aria-label="back" onClick={() => void router.maybePop()}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
          </svg>
        </button>
        <h1>{s.select_country_page_title}</h1>
      </header>
      <div class="country-page__body">
        <label class="country-page__search">
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="11" cy="11" r="6" fill="none" stroke="#999" stroke-width="2" />
            <path d="M16 16l4 4" stroke="#999" stroke-width="2" stroke-linecap="round" />
          </svg>
          <input type="search" placeholder={s.select_country_page_search_hint} onInput={(event) => viewModel.onFilterChange(event.currentTarget.value)} />
        </label>
        {rows.length === 0 ? (
          <div class="country-page__empty">{s.select_country_page_empty}</div>
        ) : (
          <div class="country-page__list" ref={list}>
            {rows.map((country, index) => (
              <button
                type="button"
                key={`${country.code ?? ''}${country.dialCode ?? ''}${index}`}
                class="country-row"
                // The rule under each row is one physical pixel thick.
                style={{ height: `${COUNTRY_ROW_HEIGHT}px`, '--country-row-rule-scale': 1 / (window.devicePixelRatio || 1) }}
                data-code={country.code}
                onClick={() => viewModel.selectCountry(country)}
              >
                <span class="country-row__name">{viewModel.getName(country)}</span>
                <span class="country-row__dial">{country.dialCode}</span>
              </button>
            ))}
          </div>
        )}
        <LetterNavigationBar onLetter={jump} />
      </div>
    </div>
  );
}
