export type AppLockListener = () => void;

/** The process-wide lock state shared by the root component, the router and the lock screens. */
export class AppLockController {
  private _isUnlocked = false;
  private _isAuthenticationInProgress = false;
  private readonly _listeners = new Set<AppLockListener>();

  get isUnlocked(): boolean {
    return this._isUnlocked;
  }

  /** Set while the lock screen's biometric prompt is showing, which takes the app out of the foreground. */
  get isAuthenticationInProgress(): boolean {
    return this._isAuthenticationInProgress;
  }

  /** Adds a listener and returns its removal; the shape `useSyncExternalStore` expects. */
  subscribe(listener: AppLockListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  lock(): void {
    if (!this._isUnlocked || this._isAuthenticationInProgress) return;
    this._isUnlocked = false;
    this._notify();
  }

  unlock(): void {
    this._isAuthenticationInProgress = false;
    if (this._isUnlocked) return;
    this._isUnlocked = true;
    this._notify();
  }

  setAuthenticationInProgress(inProgress: boolean): void {
    if (inProgress === this._isAuthenticationInProgress) return;
    this._isAuthenticationInProgress = inProgress;
    this._notify();
  }

  private _notify(): void {
    // A copy, so that a listener may unsubscribe while being called.
    for (const listener of [...this._listeners]) listener();
  }
}

export const appLockController = new AppLockController();
