/*
 * Drives the searchable dropdown through clicks and typing, from the closed field to the open
 * picker and back to the value it reports. The first groups pass short lists of ready items,
 * directly or as menu entries; the later ones pass hundreds of items, then a source read by
 * position whose search goes on in slices after a keystroke. Options, field, search box and
 * results are found by test id, so these ids must stay in step with the components. Language and
 * open dialogs are shared between tests, and the hooks below reset them around each one.
 */
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { translations } from '@/core/platform/translation';
import { dialogs } from '@/core/platform/dialogs';
import { KitTestRoot } from './KitTestRoot';
import {
  SearchableDropdownFormField,
  type SearchableDropdownFieldHandle,
} from './SearchableDropdownFormField';
import { SearchableDropdownMenu } from './SearchableDropdownMenu';
import { everyPositionRun, walkSearchRun } from './dropdownSearchRun';
import type { SearchableDropdownItem, SearchableDropdownSource } from './searchableDropdownTypes';

/**
 * The order matters: the tests expect options in list order, pick the dollar by index 1 and expect
 * a matcher to be asked about the euro last. The euro is disabled, so it is listed but cannot be
 * chosen.
 */
const currencies: SearchableDropdownItem<string>[] = [
  { value: 'SAR', child: 'Saudi Riyal' },
  { value: 'USD', child: 'US Dollar' },
  { value: 'EUR', child: 'Euro', enabled: false },
];

/**
 * Throws unless exactly one field is on screen, so each test renders a single dropdown.
 */
function field() {
  return screen.getByTestId('searchable-dropdown-field');
}

/**
 * Gives an empty array rather than throwing when no option is drawn, which lets a test assert an
 * empty list.
 */
function optionTexts() {
  return screen.queryAllByTestId('searchable-dropdown-option').map((o) => o.textContent);
}

beforeEach(() => translations.setLanguage('en'));
// Some tests end with the picker still open, and both dialogs and translations outlive a render,
// so without this an open picker or a language could reach the next test.
afterEach(() => {
  dialogs.closeAll();
  translations.setLanguage('ar');
});

describe('SearchableDropdownFormField', () => {
  it('opens the picker titled by the label, filters with the trimmed query and reports the choice', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(
      <KitTestRoot>
        <SearchableDropdownFormField
          items={currencies}
          onChanged={onChanged}
          decoration={{ labelText: 'Currency' }}
        />
      </KitTestRoot>,
    );
    // No value is given, yet the field shows the search icon: having items to pick from is enough.
    // The empty list further down gets the arrow instead.
    expect(screen.getByTestId('SearchRoundedIcon')).toBeInTheDocument();
    await user.click(field());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Currency')).toBeInTheDocument();
    expect(optionTexts()).toEqual(['Saudi Riyal', 'US Dollar', 'Euro']);

    // "Saudi Riyal" contains " riy" but not " riy " with the trailing space, so the row is found
    // only if the text is trimmed, and only if case is ignored.
    await user.type(screen.getByTestId('searchable-dropdown-search'), ' riy ');
    expect(optionTexts()).toEqual(['Saudi Riyal']);
    await user.click(screen.getByText('Saudi Riyal'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('SAR');
    // The field was rendered without a value and the handler is a bare mock, so the text shown
    // here comes from the field's own record of the choice.
    expect(field()).toHaveTextContent('Saudi Riyal');
  });

  // Choosing is not compared with the current value, so picking the same entry still reaches the
  // handler; callers must accept a repeated value.
  it('reports the already selected item again and marks it with a check', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(
      <KitTestRoot>
        <SearchableDropdownFormField value="USD" items={currencies} onChanged={onChanged} />
      </KitTestRoot>,
    );
    await user.click(field());
    const selected = (await screen.findAllByTestId('searchable-dropdown-option'))[1]!;
    expect(within(selected).getByTestId('CheckRoundedIcon')).toBeInTheDocument();
    await user.click(selected);
    expect(onChanged).toHaveBeenCalledWith('USD');
  });

  it('changes nothing when the picker is dismissed, and a disabled entry cannot be chosen', async () => {
    // A disabled row takes no pointer events, and user-event would throw on clicking it. With the
    // check off, the click is attempted and the test can see that nothing comes of it.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const onChanged = vi.fn();
    render(
      <KitTestRoot>
        <SearchableDropdownFormField value="SAR" items={currencies} onChanged={onChanged} />
      </KitTestRoot>,
    );
    await user.click(field());
    await screen.findByRole('dialog');
    await user.click(screen.getByText('Euro'));
    // A choice closes the picker, so a dialog still open shows that the click on the disabled row
    // chose nothing.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Escape closes the dialog without a selection object, which is how a dismissal differs from
    // choosing an entry whose value is null.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(onChanged).not.toHaveBeenCalled();
    expect(field()).toHaveTextContent('Saudi Riyal');
  });

  it('is disabled with a drop-down arrow when there are no items', async () => {
    const user = userEvent.setup();
    render(
      <KitTestRoot>
        <SearchableDropdownFormField items={[]} onChanged={vi.fn()} hint="Choose" />
      </KitTestRoot>,
    );
    expect(screen.getByTestId('ArrowDropDownRoundedIcon')).toBeInTheDocument();
    // The disabled state is read from the ARIA attribute, and the click below confirms that it
    // also keeps the picker shut.
    expect(field()).toHaveAttribute('aria-disabled', 'true');
    expect(field()).toHaveTextContent('Choose');
    await user.click(field());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('passes the raw text to a matcher and shows the empty icon when nothing matches', async () => {
    const user = userEvent.setup();
    // Accepts one exact text, leading space included, so a trimmed query would never match.
    const matcher = vi.fn((_value: string | null, raw: string) => raw === ' zz');
    render(
      <KitTestRoot>
        <SearchableDropdownFormField items={currencies} onChanged={vi.fn()} searchMatcher={matcher} />
      </KitTestRoot>,
    );
    await user.click(field());
    await user.type(await screen.findByTestId('searchable-dropdown-search'), ' z');
    expect(screen.getByTestId('searchable-dropdown-empty')).toBeInTheDocument();
    // The empty state is drawn as an icon alone; its accessible name is the translation key, which
    // is what the lookup yields in this test.
    expect(screen.getByRole('img', { name: 'nothing_matches' })).toBeInTheDocument();
    // Every item is put to the matcher in list order, disabled ones too, so the last call is for
    // the euro, with the space still in the text.
    expect(matcher).toHaveBeenLastCalledWith('EUR', ' z');
    await user.type(screen.getByTestId('searchable-dropdown-search'), 'z');
    expect(optionTexts()).toEqual(['Saudi Riyal', 'US Dollar', 'Euro']);
    await user.click(screen.getByTestId('searchable-dropdown-clear'));
    expect(screen.getByTestId('searchable-dropdown-search')).toHaveValue('');
    expect(screen.queryByTestId('searchable-dropdown-clear')).not.toBeInTheDocument();
  });

  it.each([
    ['en', 'Search'],
    ['ur', 'تلاش'],
    ['tr', 'Ara'],
    ['fil', 'Maghanap'],
  ])('in %s, a picker without a label is titled and searched with the stock %j', async (language, label) => {
    // Replaces the English set before each test. With no label given, the title and the search box
    // both fall back to the stock word of this language.
    translations.setLanguage(language);
    const user = userEvent.setup();
    render(
      <KitTestRoot>
        <SearchableDropdownFormField items={currencies} onChanged={vi.fn()} />
      </KitTestRoot>,
    );
    await user.click(field());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent(label);
    // The dialog is itself labelled by its title, the same word; looking inside it leaves only the
    // search box to match.
    expect(within(dialog).getByLabelText(label)).toBe(screen.getByTestId('searchable-dropdown-search'));
  });

  it('validates only when asked', () => {
    const handle = createRef<SearchableDropdownFieldHandle<string>>();
    render(
      <KitTestRoot>
        <SearchableDropdownFormField
          ref={handle}
          items={currencies}
          onChanged={vi.fn()}
          validator={(v) => (v === null ? 'Required' : null)}
        />
      </KitTestRoot>,
    );
    expect(screen.queryByText('Required')).not.toBeInTheDocument();
    // Starts as true so that the false expected below can only come from the handle.
    let valid = true;
    // The call comes from outside any React event, so act is needed to have the error text drawn
    // before it is looked for.
    act(() => {
      valid = handle.current!.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Required')).toBeInTheDocument();
  });
});

describe('SearchableDropdownMenu', () => {
  // No label contains a digit, so a search for 42 can succeed only through the entry's value.
  const branches = [
    { value: 42, label: 'Main branch' },
    { value: 7, label: 'Jeddah', enabled: false },
  ];

  it('finds an entry by its value and titles the picker with the label', async () => {
    const user = userEvent.setup();
    const onSelected = vi.fn();
    render(
      <KitTestRoot>
        <SearchableDropdownMenu entries={branches} label="Branch" onSelected={onSelected} />
      </KitTestRoot>,
    );
    await user.click(field());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Branch')).toBeInTheDocument();
    await user.type(screen.getByTestId('searchable-dropdown-search'), '42');
    expect(optionTexts()).toEqual(['Main branch']);
    await user.click(screen.getByText('Main branch'));
    expect(onSelected).toHaveBeenCalledWith(42);
  });

  it('is disabled when not enabled', async () => {
    const user = userEvent.setup();
    const onSelected = vi.fn();
    render(
      <KitTestRoot>
        <SearchableDropdownMenu
          entries={branches}
          label="Branch"
          initialSelection={42}
          enabled={false}
          onSelected={onSelected}
        />
      </KitTestRoot>,
    );
    // Disabling stops the picker from opening but leaves the initial selection on show.
    expect(field()).toHaveTextContent('Main branch');
    await user.click(field());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('SearchableDropdownFormField over a long list', () => {
  it('draws the rows a step at a time as the list scrolls, and from the first step again after a keystroke', async () => {
    const user = userEvent.setup();
    const many: SearchableDropdownItem<number>[] = Array.from({ length: 250 }, (_, i) => ({ value: i, child: `Customer ${i}` }));
    render(
      <KitTestRoot>
        <SearchableDropdownFormField items={many} onChanged={() => undefined} decoration={{ labelText: 'Owner' }} searchTextOf={(v) => `Customer ${v ?? ''}`} />
      </KitTestRoot>,
    );
    await user.click(field());
    await screen.findByRole('dialog');
    expect(optionTexts()).toHaveLength(30);
    const results = screen.getByTestId('searchable-dropdown-results');
    // The test DOM has no layout: scroll position and heights are all 0, and 0 + 0 >= 0 − 240
    // holds, so each scroll event counts as near the end and adds one step of 30 rows, from 30 to
    // 60 to 90.
    for (const drawn of [60, 90]) {
      act(() => {
        results.dispatchEvent(new Event('scroll', { bubbles: true }));
      });
      expect(optionTexts()).toHaveLength(drawn);
    }
    await user.type(screen.getByTestId('searchable-dropdown-search'), 'Customer 24');
    // Entry 24 and entries 240 to 249 contain the text: 11 rows, fewer than one step, so all are
    // drawn without scrolling.
    expect(optionTexts()).toEqual(['Customer 24', ...Array.from({ length: 10 }, (_, i) => `Customer ${240 + i}`)]);
    await user.click(screen.getByText('Customer 249'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});

describe('SearchableDropdownFormField over a list read by position', () => {
  // 10,000 entries whose items are made only when a row is drawn; the search finds positions in slices.
  function positionalSource(count: number) {
    // Records each position whose item was built, so a test can tell building rows on demand from
    // building the whole list.
    const made = new Set<number>();
    const source: SearchableDropdownSource<number> = {
      count,
      itemAt: (position) => {
        made.add(position);
        return { value: position, child: `Part ${position}` };
      },
      search: (raw) => {
        const term = raw.trim().toLowerCase();
        if (term === '') return everyPositionRun(count);
        let n = 0;
        // The walker returns a position for a match, -2 for an entry that does not match and -1 at
        // the end. For "part 999", n = 998 gives -2 and n = 999 gives 999; both move n on. The
        // text is made from n rather than through itemAt, so searching adds nothing to the record
        // of built items.
        return walkSearchRun({ next: () => (n >= count ? -1 : `part ${n}`.includes(term) ? n++ : (n++, -2)) });
      },
    };
    return { source, made };
  }

  it('draws only rows near the view, finds what the text names, and shows the chosen row in the field', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const { source, made } = positionalSource(10_000);
    render(
      <KitTestRoot>
        <SearchableDropdownFormField items={[]} source={source} onChanged={onChanged} decoration={{ labelText: 'Part' }} hint="Choose" />
      </KitTestRoot>,
    );
    expect(field()).toHaveTextContent('Choose');
    await user.click(field());
    await screen.findByRole('dialog');
    const drawn = optionTexts().length;
    // The bounds are loose because the number of rows drawn beyond the view is the grid's affair;
    // what counts is that it stays far below 10,000.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    expect(made.size).toBeLessThan(60);
    await user.type(screen.getByTestId('searchable-dropdown-search'), ' part 999');
    // The first slice may stop before the end of the list and later slices run on timers, so the
    // full result of 999 and 9990 to 9999 has to be waited for.
    await waitFor(() => expect(optionTexts()).toEqual(['Part 999', ...Array.from({ length: 10 }, (_, i) => `Part ${9990 + i}`)]));
    await user.click(screen.getByText('Part 9993'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(onChanged).toHaveBeenCalledWith(9993);
    expect(field()).toHaveTextContent('Part 9993');
  });

  it('shows that nothing matches once the whole list is searched', async () => {
    const user = userEvent.setup();
    render(
      <KitTestRoot>
        <SearchableDropdownFormField items={[]} source={positionalSource(5000).source} onChanged={() => undefined} decoration={{ labelText: 'Part' }} />
      </KitTestRoot>,
    );
    await user.click(field());
    // No entry contains even the "b", so each keystroke starts a search that must walk all 5,000
    // positions before the empty icon may appear.
    await user.type(await screen.findByTestId('searchable-dropdown-search'), 'bolt');
    expect(await screen.findByTestId('searchable-dropdown-empty')).toBeInTheDocument();
    expect(optionTexts()).toEqual([]);
  });

  it('shows that it is still looking while a search over a long list has found nothing yet', async () => {
    const user = userEvent.setup();
    // Read at every step of the walk, so the test itself decides when the search reaches its end.
    let searching = true;
    const { source } = positionalSource(5000);
    const slow: SearchableDropdownSource<number> = {
      ...source,
      search: (raw) => (raw.trim() === '' ? everyPositionRun(5000) : walkSearchRun({ next: () => (searching ? -2 : -1) })),
    };
    render(
      <KitTestRoot>
        <SearchableDropdownFormField items={[]} source={slow} onChanged={() => undefined} decoration={{ labelText: 'Part' }} />
      </KitTestRoot>,
    );
    await user.click(field());
    await user.type(await screen.findByTestId('searchable-dropdown-search'), 'bolt');
    expect(await screen.findByTestId('searchable-dropdown-searching')).toBeInTheDocument();
    expect(screen.queryByTestId('searchable-dropdown-empty')).not.toBeInTheDocument();
    // No keystroke follows: the next timed slice meets the end of the list, and its redraw swaps
    // the progress bar for the empty icon.
    searching = false;
    expect(await screen.findByTestId('searchable-dropdown-empty')).toBeInTheDocument();
    expect(screen.queryByTestId('searchable-dropdown-searching')).not.toBeInTheDocument();
  });

  // The earlier tests also pass an empty items array and still open, so with a source it is the
  // count that disables the field.
  it('is disabled over an empty source', () => {
    render(
      <KitTestRoot>
        <SearchableDropdownFormField items={[]} source={positionalSource(0).source} onChanged={() => undefined} />
      </KitTestRoot>,
    );
    expect(field()).toHaveAttribute('aria-disabled', 'true');
  });
});
