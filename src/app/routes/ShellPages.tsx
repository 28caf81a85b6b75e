import { useParams } from 'react-router';
import { ShellBinding } from '@/modules/shell/bindings/ShellBinding';
import { ShellView } from '@/modules/shell/views/ShellView';
import { RouteBindingScope } from './RouteBindingScope';

// The shell's pages, loaded after sign-in: the sign-in page does not carry the shell's code.

export function RootShellPage() {
  return (
    <RouteBindingScope binding={() => new ShellBinding()}>
      <ShellView />
    </RouteBindingScope>
  );
}

/** Each tab opens the shell anew, so its controllers are created again. */
export function TabShellPage() {
  const { tab = '' } = useParams();
  return (
    <RouteBindingScope key={tab} binding={() => new ShellBinding()}>
      <ShellView key={tab} />
    </RouteBindingScope>
  );
}
