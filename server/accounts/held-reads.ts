// What a PostgreSQL instance keeps of the token check and of the alert lookup's reads, so that a
// request it has seen before needs no database round trip: the grant behind an access token, a
// user's points and when the alert feeds were last read. Each is dropped as soon as the database's change signals (db/changes.ts) say it
// changed, whichever instance changed it; while the signals are not heard nothing is kept.
import type { ChangeSignals } from '../db/changes';

export interface HeldGrant {
  userId: number;
  sessionId: number;
  expiresAt: number;
}

export interface HeldPoint {
  lat: number;
  lng: number;
}

// a few hundred bytes each; beyond this everything is forgotten and read again
const MAX_TOKENS = 100_000;
const MAX_USERS = 100_000;

export class HeldReads {
  private readonly tokens = new Map<string, HeldGrant>();
  private readonly tokensOfSession = new Map<number, string[]>();
  /** null: the user row is gone */
  private readonly points = new Map<number, HeldPoint[] | null>();
  /** when the alert feeds were last read whole (null: never); undefined: not known */
  private checked: number | null | undefined = undefined;

  constructor(private readonly signals: ChangeSignals) {
    signals.onChange((kind, key) => {
      if (kind === 'token') this.tokens.delete(key);
      else if (kind === 'session') this.dropSession(Number(key));
      else if (kind === 'user') this.points.delete(Number(key));
      else if (kind === 'feeds') this.checked = undefined;
    });
    signals.onReset(() => this.clear());
  }

  /** Where a read starts: a read may be kept only if this is still the same when it ends. */
  get generation(): number {
    return this.signals.generation;
  }

  /** The alerts revision as last heard; undefined when it cannot be trusted. */
  get alertsRevision(): number | undefined {
    return this.signals.live ? this.signals.revision('alerts') : undefined;
  }

  /** The live grant of a token's hash, if kept. */
  grant(hash: string, now: number): HeldGrant | undefined {
    if (!this.signals.live) return undefined;
    const grant = this.tokens.get(hash);
    return grant && grant.expiresAt > now ? grant : undefined;
  }

  /** The feeds' last read whole as kept (null: never), undefined when not known. */
  get checkedAt(): number | null | undefined {
    return this.signals.live ? this.checked : undefined;
  }

  /** A user's points, if kept (null: no such user). */
  pointsOf(userId: number): HeldPoint[] | null | undefined {
    return this.signals.live ? this.points.get(userId) : undefined;
  }

  keepGrant(generation: number, hash: string, grant: HeldGrant): void {
    if (!this.unchanged(generation)) return;
    if (this.tokens.size >= MAX_TOKENS) {
      this.tokens.clear();
      this.tokensOfSession.clear();
    }
    this.tokens.set(hash, grant);
    const hashes = this.tokensOfSession.get(grant.sessionId);
    if (hashes) hashes.push(hash);
    else this.tokensOfSession.set(grant.sessionId, [hash]);
  }

  keepPoints(generation: number, userId: number, points: HeldPoint[] | null): void {
    if (!this.unchanged(generation)) return;
    if (this.points.size >= MAX_USERS) this.points.clear();
    this.points.set(userId, points);
  }

  keepCheckedAt(generation: number, checkedAt: number | null): void {
    if (this.unchanged(generation)) this.checked = checkedAt;
  }

  private unchanged(generation: number): boolean {
    return this.signals.live && this.signals.generation === generation;
  }

  private dropSession(sessionId: number): void {
    for (const hash of this.tokensOfSession.get(sessionId) ?? []) this.tokens.delete(hash);
    this.tokensOfSession.delete(sessionId);
  }

  private clear(): void {
    this.tokens.clear();
    this.tokensOfSession.clear();
    this.points.clear();
    this.checked = undefined;
  }
}
