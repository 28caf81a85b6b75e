import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DialogHost } from '@/core/platform/DialogHost';
import { dialogs, showDialog } from '@/core/platform/dialogs';
import { EditorDialog } from './EditorDialog';
import { closeCurrentDialog } from './closeCurrentDialog';

function deferred() {
  let settle: { resolve: () => void; reject: (e: Error) => void } = { resolve: () => undefined, reject: () => undefined };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

describe('the editor frame', () => {
  it('ignores a second save while one runs, and enables save again after a failure', async () => {
    render(<DialogHost />);
    let calls = 0;
    let pending = deferred();
    const opened = showDialog<undefined>((close) => (
      <EditorDialog title="t" description="d" icon={null} close={close} onSave={() => ((calls += 1), pending.promise)}>
        body
      </EditorDialog>
    ));
    const save = await screen.findByTestId('editor-save');
    fireEvent.click(save);
    fireEvent.click(save);
    expect(calls).toBe(1);
    expect((save as HTMLButtonElement).disabled).toBe(true);
    await act(async () => {
      pending.reject(new Error('refused'));
      await pending.promise.catch(() => undefined);
    });
    expect((screen.getByTestId('editor-save') as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByTestId('editor-dialog')).toBeTruthy();
    pending = deferred();
    await act(async () => dialogs.closeAll());
    await opened;
  });

  it('closes only the newest dialog', async () => {
    render(<DialogHost />);
    const closers = new Map<string, (result?: undefined) => void>();
    const first = showDialog<undefined>((close) => (closers.set('first', close), <span>first</span>));
    const second = showDialog<undefined>((close) => (closers.set('second', close), <span>second</span>));
    await screen.findByText('second');
    act(() => closeCurrentDialog(closers.get('first')!));
    expect(dialogs.open).toHaveLength(2);
    act(() => closeCurrentDialog(closers.get('second')!));
    await second;
    expect(dialogs.open).toHaveLength(1);
    act(() => closeCurrentDialog(closers.get('first')!));
    await first;
    expect(dialogs.open).toHaveLength(0);
  });
});
