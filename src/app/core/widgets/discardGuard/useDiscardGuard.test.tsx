import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import Dialog from '@mui/material/Dialog';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { showDialog } from '@/core/platform/dialogs';
import { handBackToTopLayer } from '@/core/platform/backLayers';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { DISCARD_IGNORE_ATTRIBUTE } from './formFieldsSnapshot';
import { useDiscardGuard } from './useDiscardGuard';

function Form({ close, busy = false, own }: { close: () => void; busy?: boolean; own?: () => boolean }) {
  const [name, setName] = useState('Oil');
  const [on, setOn] = useState(false);
  const [search, setSearch] = useState('');
  const guard = useDiscardGuard(close, { isBusy: () => busy, ...(own ? { isDirty: own } : {}) });
  return (
    <Dialog open {...guard.dialogProps} data-testid="form">
      <TextField label="Name" value={name} onChange={(e) => setName(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'name' } }} />
      <Switch checked={on} onChange={(_e, v) => setOn(v)} slotProps={{ input: { 'aria-label': 'Active' } }} />
      <div {...{ [DISCARD_IGNORE_ATTRIBUTE]: '' }}>
        <TextField label="Find" value={search} onChange={(e) => setSearch(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'find' } }} />
      </div>
    </Dialog>
  );
}

const frames = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

async function open(props: { busy?: boolean; own?: () => boolean } = {}) {
  render(<KitTestRoot />);
  let closed = false;
  void showDialog<void>((close) => (
    <Form
      close={() => {
        closed = true;
        close();
      }}
      {...props}
    />
  ));
  await screen.findByTestId('form');
  await frames();
  return { closed: () => closed };
}

const escape = (target: Element) => fireEvent.keyDown(target, { key: 'Escape' });
const touch = (el: Element) => fireEvent.pointerDown(el);

beforeEach(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => translations.setLanguage('ar'));

describe('a form guarded against losing what was typed', () => {
  it('closes at once on Escape while nothing changed, and asks nothing', async () => {
    const f = await open();
    const name = screen.getByTestId('name');
    touch(name);
    escape(name);
    await waitFor(() => expect(f.closed()).toBe(true));
    expect(screen.queryByTestId('discard-changes-dialog')).toBeNull();
  });

  it.each([
    ['a typed text', () => fireEvent.change(screen.getByTestId('name'), { target: { value: 'Oil filter' } })],
    ['a switch turned', () => fireEvent.click(screen.getByRole('switch', { name: 'Active' }))],
  ])('asks on Escape after %s; a second Escape returns to the form with it kept', async (_case, change) => {
    const f = await open();
    touch(screen.getByTestId('name'));
    change();
    escape(screen.getByTestId('name'));
    const question = await screen.findByTestId('discard-changes-dialog');
    expect(question).toHaveTextContent('Discard your changes?');
    escape(screen.getByTestId('discard-changes-keep'));
    await waitFor(() => expect(screen.queryByTestId('discard-changes-dialog')).toBeNull());
    expect(f.closed()).toBe(false);
    expect(screen.getByTestId('form')).toBeInTheDocument();
    // Asked again, the user throws the changes away.
    escape(screen.getByTestId('name'));
    fireEvent.click(await screen.findByTestId('discard-changes-confirm'));
    await waitFor(() => expect(f.closed()).toBe(true));
  });

  it('asks on the browser Back as on Escape, and keeps the form on Keep editing', async () => {
    const f = await open();
    touch(screen.getByTestId('name'));
    fireEvent.change(screen.getByTestId('name'), { target: { value: 'Oil filter' } });
    act(() => void handBackToTopLayer());
    fireEvent.click(await screen.findByTestId('discard-changes-keep'));
    await waitFor(() => expect(screen.queryByTestId('discard-changes-dialog')).toBeNull());
    expect([f.closed(), (screen.getByTestId('name') as HTMLInputElement).value]).toEqual([false, 'Oil filter']);
  });

  it('does not count a search box, does nothing on a tap outside, and waits while a save runs', async () => {
    const f = await open({ busy: true });
    touch(screen.getByTestId('find'));
    fireEvent.change(screen.getByTestId('find'), { target: { value: 'filter' } });
    fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element);
    escape(screen.getByTestId('name'));
    await frames();
    expect([f.closed(), screen.queryByTestId('discard-changes-dialog')]).toEqual([false, null]);
  });

  it('takes the form own account of its changes where it gives one', async () => {
    await open({ own: () => true });
    escape(screen.getByTestId('name'));
    expect(await screen.findByTestId('discard-changes-dialog')).toBeInTheDocument();
  });
});
