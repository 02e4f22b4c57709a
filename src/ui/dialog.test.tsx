// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Dialog } from './dialog.tsx';

afterEach(cleanup);

function Page({ open, shown = true }: { open: boolean; shown?: boolean }) {
  return (
    <>
      <button type="button">opener</button>
      {shown ? <Dialog open={open} title="t" text="x" actions={[{ label: 'ok', onSelect: () => undefined }]} onDismiss={() => undefined} /> : null}
    </>
  );
}

describe('Dialog', () => {
  it.each([
    ['closes', { open: false }],
    ['is taken away', { open: true, shown: false }],
  ])('hands the focus back to what had it when it %s', (_case, after) => {
    const view = render(<Page open={false} />);
    const opener = screen.getByRole('button', { name: 'opener' });
    opener.focus();
    view.rerender(<Page open />);
    const element = document.querySelector('dialog')!;
    expect(element.open).toBe(true);
    screen.getByRole('button', { name: 'ok' }).focus();
    view.rerender(<Page {...after} />);
    expect(element.open).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});
