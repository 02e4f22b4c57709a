// The levels screen as the least a Preact page can do: the token and the levels fetched at once,
// then the app's levels markup under its main stylesheet, drawn by Preact. Nothing of the app: no
// platform, remote settings, services, notifier, page stack or ads. What this page costs over the
// hand-written one is what a Preact page with the app's stylesheet pays to show the levels.
import { render } from 'preact';

interface LevelRecord {
  readonly code: number;
  readonly name: string;
}

function Levels({ levels }: { levels: readonly LevelRecord[] }) {
  return (
    <div class="page page--top" dir="rtl" tabIndex={-1}>
      <div class="screen-page" dir="rtl">
        <header class="app-bar">
          <h1 class="app-bar__title">المستويات</h1>
        </header>
        <main class="screen-page__body">
          <div class="lazy-list" role="list" aria-label="المستويات">
            <div class="lazy-list__content">
              {levels.map((level, index) => (
                <div key={level.code} class="lazy-list__row" role="listitem" style={`transform: translateY(${4 + index * 110}px)`}>
                  <button type="button" class="card-button" aria-label={level.name}>
                    <div class="item-card item-card--level">
                      <span class="item-card__name">{level.name}</span>
                    </div>
                  </button>
                </div>
              ))}
            </div>
          </div>
        </main>
      </div>
    </div>
  );
}

const { token } = (await (await fetch('/__token')).json()) as { token: string };
const levels = (await (await fetch('/api/levels', { headers: { Authorization: `Bearer ${token}` } })).json()) as LevelRecord[];
const root = document.getElementById('app');
if (root) render(<Levels levels={levels} />, root);
