// A Material 3 search bar that keeps its own text and reports every change at once.
import { useState } from 'preact/hooks';
import { Icon } from './icon.tsx';
import './search-field.css';

// The search glyph as our Material Icons font numbers it.
const SEARCH = 0xe8b6;

export function SearchField({ hint, onInput }: { hint: string; onInput: (text: string) => void }) {
  // An empty field would resolve `auto` to left to right and put the Arabic hint at the far edge
  // from the icon; typed text follows its own direction.
  const [empty, setEmpty] = useState(true);
  return (
    <label class="search-field">
      <Icon codePoint={SEARCH} />
      <input
        class="search-field__input"
        type="search"
        dir={empty ? 'rtl' : 'auto'}
        placeholder={hint}
        aria-label={hint}
        autoComplete="off"
        enterKeyHint="search"
        onInput={(event) => {
          const text = event.currentTarget.value;
          setEmpty(text === '');
          onInput(text);
        }}
      />
    </label>
  );
}
