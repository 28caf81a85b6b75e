import { observer } from 'mobx-react-lite';

/** The shell screen of the routes "/" and "/tab/:tab". */
export const ShellView = observer(function ShellView() {
  return <div data-testid="shell-view" />;
});
