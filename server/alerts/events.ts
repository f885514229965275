// One weather-service event often arrives as several messages: one per group of zones, and a new
// set with every update. A person should see one card per event, so each message carries the key
// of its event and the action it takes on it, and a user's alerts are folded by that key.

/** VTEC actions that end the event where the message applies. */
export const ENDING_ACTIONS: ReadonlySet<string> = new Set(['CAN', 'EXP']);

// /k.aaa.cccc.pp.s.####.yymmddThhnnZ-yymmddThhnnZ/: product class, action, office, phenomenon,
// significance, event tracking number, begin and end
const VTEC =
  /^\/([OTEX])\.([A-Z]{3})\.([A-Z]{4})\.([A-Z]{2})\.([A-Z])\.(\d{4})\.\d{6}T\d{4}Z-\d{6}T\d{4}Z\/$/;

export type Vtec = { action: string; key: string };

/** The event of one VTEC string: office, phenomenon, significance and event number. */
export function parseVtec(text: unknown): Vtec | undefined {
  if (typeof text !== 'string') return undefined;
  const match = VTEC.exec(text.trim());
  if (!match) return undefined;
  const [, , action, office, phenomenon, significance, number] = match;
  return { action, key: `${office}.${phenomenon}.${significance}.${number}` };
}

/**
 * The event a message belongs to and what it does to it. A message with several VTEC strings (an
 * upgrade: the watch ends, the warning begins) belongs to the event it keeps going, else to its
 * first. Without VTEC: the same event name from the same sender with the same onset (the lookup
 * goes further and joins such issuances whose areas overlap: sameIssuerEvents).
 */
export function eventOf(
  vtecs: unknown,
  fallback: { type: string; sender: string; onset: number },
): { key: string; action: string | null } {
  const parsed = (Array.isArray(vtecs) ? vtecs : [])
    .map(parseVtec)
    .filter((v): v is Vtec => v !== undefined);
  const live = parsed.find((v) => !ENDING_ACTIONS.has(v.action) && v.action !== 'UPG');
  const chosen = live ?? parsed[0];
  if (chosen) return { key: `vtec:${chosen.key}`, action: chosen.action };
  return {
    key: `name:${JSON.stringify([fallback.type, fallback.sender, fallback.onset])}`,
    action: null,
  };
}

/** What folding needs to know of one alert. */
export interface Foldable {
  id: number;
  messageId: string;
  /** null for alerts imported before events were recorded: each is its own event */
  eventKey: string | null;
  action: string | null;
  sentAt: number;
  severity: number;
}

function bestOf<T extends Foldable>(alerts: T[]): T {
  // the most severe message speaks for the event; of equals, the first by message id
  return alerts.reduce((best, a) =>
    a.severity < best.severity ||
    (a.severity === best.severity && a.messageId.localeCompare(best.messageId) < 0)
      ? a
      : best,
  );
}

/**
 * One entry per event: of an event's messages only those of its newest issuance count (an update
 * replaces what came before), those that cancel or expire the event are dropped, and an event
 * none of whose newest messages still stands is dropped whole. `merge` makes one alert of the
 * messages left (the messages of one issuance for different zones). Order: as given.
 */
export function foldEvents<T extends Foldable>(alerts: T[], merge: (best: T, all: T[]) => T): T[] {
  const groups = new Map<string, T[]>();
  for (const alert of alerts) {
    const key = alert.eventKey ?? `id:${alert.id}`;
    const group = groups.get(key);
    if (group) group.push(alert);
    else groups.set(key, [alert]);
  }
  const folded: T[] = [];
  for (const group of groups.values()) {
    if (group.length === 1 && !ENDING_ACTIONS.has(group[0].action ?? '')) {
      folded.push(group[0]);
      continue;
    }
    const newest = Math.max(...group.map((a) => a.sentAt));
    const standing = group.filter(
      (a) => a.sentAt === newest && !ENDING_ACTIONS.has(a.action ?? ''),
    );
    if (standing.length === 0) continue;
    folded.push(standing.length === 1 ? standing[0] : merge(bestOf(standing), standing));
  }
  return folded;
}

/** Whether an event key was made without VTEC (eventOf's fallback). */
export const withoutVtec = (key: string | null) => key !== null && key.startsWith('name:');

/**
 * Alerts without VTEC carry no event number, and a sender often sends a new issuance of one
 * event (an air quality alert renewed every morning) with a new onset. Issuances of one event
 * name by one sender whose areas overlap are taken as one event here, so that folding keeps the
 * newest, as it does for VTEC events. `issuer` names the sender and event name of an alert
 * without VTEC (null for the others, which keep their keys). Order: as given.
 */
export function sameIssuerEvents<T extends Foldable>(
  alerts: T[],
  issuer: (alert: T) => string | null,
  overlap: (a: T, b: T) => boolean,
): T[] {
  const byIssuer = new Map<string, number[]>();
  alerts.forEach((alert, i) => {
    const name = issuer(alert);
    if (name === null) return;
    const group = byIssuer.get(name);
    if (group) group.push(i);
    else byIssuer.set(name, [i]);
  });
  const keys = new Map<number, string>();
  for (const [name, members] of byIssuer) {
    // joined in clusters of overlapping areas; each cluster named by its smallest message id
    const parent = members.map((_, i) => i);
    const root = (i: number): number => (parent[i] === i ? i : (parent[i] = root(parent[i])));
    for (let i = 0; i < members.length; i += 1)
      for (let j = i + 1; j < members.length; j += 1)
        if (root(i) !== root(j) && overlap(alerts[members[i]], alerts[members[j]]))
          parent[root(j)] = root(i);
    const names = new Map<number, string>();
    members.forEach((index, i) => {
      const id = alerts[index].messageId;
      const r = root(i);
      const known = names.get(r);
      if (known === undefined || id.localeCompare(known) < 0) names.set(r, id);
    });
    members.forEach((index, i) =>
      keys.set(index, `name:${JSON.stringify([name, names.get(root(i))])}`),
    );
  }
  return alerts.map((alert, i) => {
    const key = keys.get(i);
    return key === undefined ? alert : { ...alert, eventKey: key };
  });
}
