import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import Dialog from '@mui/material/Dialog';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { showDialog } from './dialogs';

// The two run in this order: the second sees whatever the first left behind.
describe('a dialog left open by a test', () => {
  it('is open while its test runs', async () => {
    render(<KitTestRoot />);
    void showDialog(() => <Dialog open data-testid="left-open" />);
    expect(await screen.findByTestId('left-open')).toBeInTheDocument();
  });

  it('is gone for the next test, whose page role queries still reach', () => {
    render(
      <KitTestRoot>
        <button type="button">page</button>
      </KitTestRoot>,
    );
    expect(screen.queryByTestId('left-open')).toBeNull();
    expect(screen.getByRole('button', { name: 'page' })).toBeInTheDocument();
  });
});
