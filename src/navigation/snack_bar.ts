// What a snack bar shows. The snack-bar kit builds these; the one host at the root
// shows them, one at a time.

export type SnackBarBehavior = 'floating' | 'fixed';

export interface SnackBarSpec {
  readonly message: string;
  /** CSS colours; absent means the theme's default snack-bar look (inverse surface). */
  readonly background?: string;
  readonly color?: string;
  readonly behavior: SnackBarBehavior;
  /** A small progress circle before the message, for work still running. */
  readonly busy?: boolean;
  readonly durationMs: number;
}
