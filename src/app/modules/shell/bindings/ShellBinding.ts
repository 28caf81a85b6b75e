/**
 * The binding of the shell routes: registers the shell's controllers lazily when the route is
 * created; `close` ends the instances created while the route lived.
 */
export class ShellBinding {
  dependencies(): void {}

  close(): void {}
}
