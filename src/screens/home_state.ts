// The home screen's state: the "Exit App" question and the sign-out its "Yes" starts, kept apart
// from drawing. Each opening of the question has its own number, so a sign-out can tell whether
// the question it was started from is still the one on screen when it ends; "Yes" is refused at
// once while a sign-out runs (a double tap starts one), and once the screen has gone nothing more
// is drawn or shown.

import { useEffect, useState, useSyncExternalStore } from 'react';

/** `sessionEnded`: refused because the portal no longer knows the session (signing in mends it). */
export type SignOutOutcome = 'noSession' | 'refused' | 'sessionEnded' | 'signedOut';

export interface HomeDeps {
  /** Ends the session at the portal and on the phone. */
  signOut: () => Promise<SignOutOutcome>;
  /** Tells how a sign-out ended, in the home screen's message bar. */
  showOutcome: (outcome: SignOutOutcome) => void;
}

export class _HomeScreenState {
  dialogOpen = false;
  signingOut = false;
  /** Set once the session has ended here; from then on the screen lets itself be removed. */
  leaving = false;

  private version = 0;
  private readonly listeners = new Set<() => void>();
  /** The number of the question on screen (0: none), and the last number given. */
  private openDialogId = 0;
  private lastDialogId = 0;
  private signOutRunning = false;
  private mounted = false;

  constructor(private readonly deps: HomeDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** The screen is on: changes are drawn until the function it gives back is called. */
  attach(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  private change(fields: Partial<Pick<this, 'dialogOpen' | 'signingOut' | 'leaving'>>): void {
    Object.assign(this, fields);
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  openDialog = (): void => {
    if (this.openDialogId !== 0) return;
    this.lastDialogId += 1;
    this.openDialogId = this.lastDialogId;
    this.change({ dialogOpen: true });
  };

  closeDialog = (): void => {
    this.openDialogId = 0;
    this.change({ dialogOpen: false });
  };

  /** The back action: it closes the question when open (like a tap beside it), else asks it. */
  onSystemBack = (): void => {
    if (this.openDialogId !== 0) this.closeDialog();
    else this.openDialog();
  };

  onYes = async (): Promise<void> => {
    if (this.signOutRunning) return;
    this.signOutRunning = true;
    this.change({ signingOut: true });
    const dialogId = this.openDialogId;
    let outcome: SignOutOutcome;
    try {
      outcome = await this.deps.signOut();
    } finally {
      this.signOutRunning = false;
      if (this.mounted) this.change({ signingOut: false });
    }
    if (!this.mounted) return;
    // The bar belongs to the home screen, so it is shown also when the question was closed
    // meanwhile. A confirmed sign-out leaves the app even then: the session is gone, and a home
    // screen without one is a dead end (every later "Yes" would find no token).
    this.deps.showOutcome(outcome);
    // an ended session: the question gives way to the bar's "Sign in again"
    if (outcome === 'sessionEnded' && this.openDialogId === dialogId) this.closeDialog();
    if (outcome !== 'signedOut') return;
    if (this.openDialogId === dialogId) this.closeDialog();
    this.change({ leaving: true });
  };
}

/** The home screen's state, made once per screen; the calling component redraws on each change. */
export function useHomeScreenState(deps: HomeDeps): _HomeScreenState {
  const [state] = useState(() => new _HomeScreenState(deps));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => state.attach(), [state]);
  return state;
}
