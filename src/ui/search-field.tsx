// A Material 3 search bar that keeps its own text and reports every change at once.
import { Icon } from './icon.tsx';
import './search-field.css';

// The search glyph as our Material Icons font numbers it.
const SEARCH = 0xe8b6;

export function SearchField({ hint, onInput }: { hint: string; onInput: (text: string) => void }) {
  return (
    <label class="search-field">
      <Icon codePoint={SEARCH} />
      <input
        class="search-field__input"
        type="search"
        dir="auto"
        placeholder={hint}
        aria-label={hint}
        autoComplete="off"
        enterKeyHint="search"
        onInput={(event) => onInput(event.currentTarget.value)}
      />
    </label>
  );
}
