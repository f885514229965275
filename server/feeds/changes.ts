// Where the alerts' changes are told: after every poll or import through this instance that
// added, updated or ended alerts, each listener hears which (push notifications hang here).
import type { AlertChange } from '../alerts/import';

export interface AlertChangeBatch {
  /** the feed they came from: nws, cap:<address>, or file */
  source: string;
  at: number;
  changes: AlertChange[];
}

export type AlertChangeListener = (batch: AlertChangeBatch) => void | Promise<void>;

export class AlertChanges {
  private listeners = new Set<AlertChangeListener>();

  constructor(private onError: (err: Error) => void) {}

  /** Adds a listener; the function returned removes it. */
  listen(listener: AlertChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells every listener, after the changes are committed; a failing listener stops no other. */
  async tell(batch: AlertChangeBatch): Promise<void> {
    if (batch.changes.length === 0) return;
    for (const listener of [...this.listeners]) {
      try {
        await listener(batch);
      } catch (err) {
        this.onError(err as Error);
      }
    }
  }
}
