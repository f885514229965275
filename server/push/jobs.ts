// The push jobs. Each may run twice (a retry, an instance that died mid-job) and still sends
// nothing twice: a notification is a row decided once per subject, kind and device (the unique
// key of push_notices), and a send first claims its rows from "queued".
//
//   evaluate  one trigger: who an alert now concerns, whom an ended alert had been told, which
//             friends a check-in asks for help; writes the notifications decided
//   send      up to 100 notifications, to the Expo service and to browsers' push services
//   receipts  the Expo service's receipts for tickets of a send, a while later
import { severityLevelOf } from '../../protocol/alerts';
import { alertSeverity } from '../alerts/severity';
import type { Ctx } from '../context';
import type { NoticeKind } from '../db/schema';
import { affectedMembers, areaOfStored } from './audience';
import { forgetDevice } from './devices';
import { ExpoSender, expoMessage } from './expo';
import {
  alertContent,
  checkInContent,
  endedContent,
  isHelpCheckIn,
  type PushContent,
} from './messages';
import { choicesOf, dueAt, passes } from './preferences';
import type { JobQueue } from './queue';
import { RECLAIM_AFTER_MS, triggerDone, type Trigger } from './triggers';
import type { WebPushSender } from './webpush';

/** Notifications one send job carries: five of the Expo service's chunks, sent side by side. */
export const SEND_BATCH = 500;
const PAGE = 1000;

export interface Senders {
  expo: ExpoSender;
  web: WebPushSender;
}

const ALERT_COLUMNS = [
  'message_id',
  'message_type',
  'type',
  'severity_text',
  'headline',
  'sender',
  'area_desc',
  'event_key',
  'replaced_by',
  'geometry',
  'fips',
  'end_at',
] as const;

type AlertRow = {
  message_id: string;
  message_type: string;
  type: string;
  severity_text: string;
  headline: string;
  sender: string;
  area_desc: string;
  event_key: string | null;
  replaced_by: string | null;
  geometry: string | null;
  fips: string;
  end_at: number;
};

const subjectOf = (alert: { event_key: string | null; message_id: string }) =>
  `event:${alert.event_key ?? alert.message_id}`;

export class PushJobs {
  constructor(
    private ctx: Ctx,
    private queue: JobQueue,
    private senders: Senders,
  ) {}

  handlers() {
    return {
      evaluate: (payload: unknown) => this.evaluate(payload as Trigger),
      send: (payload: unknown) => this.send((payload as { ids: number[] }).ids),
      receipts: (payload: unknown) => this.receipts((payload as { tickets: string[] }).tickets),
    };
  }

  async evaluate(trigger: Trigger): Promise<void> {
    if (trigger.kind === 'checkin') await this.checkIn(Number(trigger.ref));
    else if (trigger.kind === 'ended') await this.ended(trigger.ref);
    else await this.alert(trigger.ref);
    await triggerDone(this.ctx.db, trigger.id, this.ctx.now());
  }

  private alertRow(messageId: string) {
    return this.ctx.db
      .selectFrom('alerts')
      .select(ALERT_COLUMNS)
      .where('message_id', '=', messageId)
      .executeTakeFirst();
  }

  /** An alert added or updated: the members it now concerns who were not told of its event. */
  private async alert(messageId: string): Promise<void> {
    const now = this.ctx.now();
    const alert = await this.alertRow(messageId);
    if (!alert || alert.replaced_by || alert.message_type === 'Cancel' || alert.end_at <= now)
      return;
    const severity = alertSeverity(alert.type, alert.severity_text);
    const extreme = severityLevelOf(severity) === 'Extreme';
    const subject = subjectOf(alert);
    const area = areaOfStored(alert);
    for await (const page of affectedMembers(this.ctx, area, {
      now,
      withDevices: true,
      pageSize: PAGE,
    })) {
      const county = new Map(page.map((m) => [m.userId, m.county]));
      const devices = await this.ctx.db
        .selectFrom('push_devices as d')
        .leftJoin('push_preferences as p', 'p.user_id', 'd.user_id')
        .select([
          'd.id',
          'd.user_id',
          'p.threshold',
          'p.quiet_start',
          'p.quiet_end',
          'p.time_zone',
          'p.ended',
          'p.sos_check_in',
        ])
        .where(
          'd.user_id',
          'in',
          page.map((m) => m.userId),
        )
        .execute();
      const notices = devices.flatMap((d) => {
        const choices = choicesOf(d);
        if (!passes(choices.threshold, severity)) return [];
        return [
          {
            device_id: d.id,
            user_id: d.user_id,
            place: county.get(d.user_id) ?? null,
            due_at: dueAt(choices, now, extreme),
          },
        ];
      });
      await this.decide(subject, 'alert', alert.message_id, notices, now);
    }
  }

  /** An alert that ended: a quiet notice to those told of its event who chose to hear it. */
  private async ended(messageId: string): Promise<void> {
    const now = this.ctx.now();
    const alert = await this.alertRow(messageId);
    if (!alert) return;
    if (alert.event_key !== null) {
      // the event goes on where another of its messages stands
      const standing = await this.ctx.db
        .selectFrom('alerts')
        .select('id')
        .where('event_key', '=', alert.event_key)
        .where('end_at', '>', now)
        .where('replaced_by', 'is', null)
        .where('message_type', '!=', 'Cancel')
        .limit(1)
        .executeTakeFirst();
      if (standing) return;
    }
    const subject = subjectOf(alert);
    // held back by quiet hours and not sent yet: nobody needs to hear of it now
    await this.ctx.db
      .updateTable('push_notices')
      .set({ status: 'dropped' })
      .where('subject', '=', subject)
      .where('kind', '=', 'alert')
      .where('status', '=', 'queued')
      .execute();
    let after = 0;
    for (;;) {
      const told = await this.ctx.db
        .selectFrom('push_notices as n')
        .innerJoin('push_preferences as p', 'p.user_id', 'n.user_id')
        .select(['n.id', 'n.device_id', 'n.user_id', 'n.place'])
        .where('n.subject', '=', subject)
        .where('n.kind', '=', 'alert')
        .where('n.status', '=', 'sent')
        .where('p.ended', '=', 1)
        .where('n.id', '>', after)
        .orderBy('n.id')
        .limit(PAGE)
        .execute();
      if (told.length === 0) return;
      after = told[told.length - 1].id;
      await this.decide(
        subject,
        'ended',
        alert.message_id,
        told.map((n) => ({
          device_id: n.device_id,
          user_id: n.user_id,
          place: n.place,
          due_at: now,
        })),
        now,
      );
    }
  }

  /** A check-in asking for help: the poster's friends with notifications on. */
  private async checkIn(postId: number): Promise<void> {
    const now = this.ctx.now();
    const post = await this.ctx.db
      .selectFrom('posts')
      .select(['id', 'title', 'actor_id', 'access', 'wall', 'target_id'])
      .where('id', '=', postId)
      .executeTakeFirst();
    // a post only its author and wall's owner may read tells nobody
    if (!post || post.wall !== 'profile' || post.access >= 40 || !isHelpCheckIn(post.title)) return;
    let after = 0;
    for (;;) {
      const devices = await this.ctx.db
        .selectFrom('friendships as f')
        .innerJoin('users as u', 'u.id', 'f.friend_id')
        .innerJoin('push_devices as d', 'd.user_id', 'f.friend_id')
        .select(['d.id', 'd.user_id'])
        .where('f.user_id', '=', post.actor_id)
        .where('u.push_notification', '=', 1)
        .where('d.id', '>', after)
        .orderBy('d.id')
        .limit(PAGE)
        .execute();
      if (devices.length === 0) return;
      after = devices[devices.length - 1].id;
      await this.decide(
        `post:${post.id}`,
        'checkin',
        String(post.id),
        devices.map((d) => ({ device_id: d.id, user_id: d.user_id, place: null, due_at: now })),
        now,
      );
    }
  }

  /**
   * Writes the notifications decided (those decided before stay as they were and are not
   * answered) and hands those due now to send jobs.
   */
  private async decide(
    subject: string,
    kind: NoticeKind,
    ref: string,
    notices: { device_id: number; user_id: number; place: string | null; due_at: number }[],
    now: number,
  ): Promise<void> {
    for (let i = 0; i < notices.length; i += SEND_BATCH) {
      const inserted = await this.ctx.db
        .insertInto('push_notices')
        .values(
          notices.slice(i, i + SEND_BATCH).map((n) => ({
            ...n,
            subject,
            kind,
            ref,
            status: 'queued' as const,
            // held back by quiet hours: the scan hands it over when it is due
            enqueued_at: n.due_at <= now ? now : null,
            created_at: now,
          })),
        )
        .onConflict((oc) => oc.columns(['subject', 'kind', 'device_id']).doNothing())
        .returning(['id', 'enqueued_at'])
        .execute();
      const due = inserted.filter((n) => n.enqueued_at !== null).map((n) => n.id);
      if (due.length > 0) await this.queue.add('send', { ids: due });
    }
  }

  /** Notifications handed to a job that never ran (an instance died): handed over again. */
  async reclaimLost(): Promise<void> {
    await this.ctx.db
      .updateTable('push_notices')
      .set({ enqueued_at: null })
      .where('status', '=', 'queued')
      .where('enqueued_at', '<', this.ctx.now() - RECLAIM_AFTER_MS)
      .execute();
  }

  /**
   * Hands the notifications that are due (quiet hours over, or just decided) to send jobs, a
   * batch at a time. Answers how many.
   */
  async releaseDue(): Promise<number> {
    let released = 0;
    for (;;) {
      const now = this.ctx.now();
      // one statement: of two instances claiming at once, each row goes to one (the outer
      // condition is read again on the row once it is locked)
      const claimed = await this.ctx.db
        .updateTable('push_notices')
        .set({ enqueued_at: now })
        .where('status', '=', 'queued')
        .where('enqueued_at', 'is', null)
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('push_notices')
            .select('id')
            .where('status', '=', 'queued')
            .where('enqueued_at', 'is', null)
            .where('due_at', '<=', now)
            .orderBy('id')
            .limit(SEND_BATCH),
        )
        .returning('id')
        .execute();
      if (claimed.length === 0) return released;
      await this.queue.add('send', { ids: claimed.map((r) => r.id) });
      released += claimed.length;
    }
  }

  async send(ids: number[]): Promise<void> {
    const ctx = this.ctx;
    const now = ctx.now();
    const claimed = await ctx.db
      .updateTable('push_notices')
      .set({ status: 'sending' })
      .where('id', 'in', ids)
      .where('status', '=', 'queued')
      .returning(['id', 'kind', 'ref', 'place', 'device_id'])
      .execute();
    if (claimed.length === 0) return;
    const devices = new Map(
      (
        await ctx.db
          .selectFrom('push_devices')
          .select(['id', 'kind', 'token', 'p256dh', 'auth'])
          .where(
            'id',
            'in',
            claimed.map((n) => n.device_id),
          )
          .execute()
      ).map((d) => [d.id, d]),
    );
    const contents = await this.contents(claimed, now);
    const sent: number[] = [];
    const dropped: number[] = [];
    const again: number[] = [];
    const failed: { id: number; error: string }[] = [];
    const expo: { id: number; deviceId: number; token: string; content: PushContent }[] = [];
    let failure: Error | null = null;

    for (const notice of claimed) {
      const device = devices.get(notice.device_id);
      const content = contents.get(notice.id);
      if (!device || !content) {
        dropped.push(notice.id);
      } else if (device.kind === 'expo') {
        if (ExpoSender.isToken(device.token))
          expo.push({ id: notice.id, deviceId: device.id, token: device.token, content });
        else {
          failed.push({ id: notice.id, error: 'not an Expo push token' });
          await forgetDevice(ctx.db, device.id);
        }
      } else {
        try {
          const outcome = await this.senders.web.send(
            { endpoint: device.token, p256dh: device.p256dh ?? '', auth: device.auth ?? '' },
            content,
          );
          if (outcome === 'sent') sent.push(notice.id);
          else await forgetDevice(ctx.db, device.id);
        } catch (err) {
          again.push(notice.id);
          failure = err as Error;
        }
      }
    }

    const tickets: { ticket: string; notice_id: number; sent_at: number }[] = [];
    if (expo.length > 0) {
      const answers = await this.senders.expo.send(
        expo.map((m) => expoMessage(m.token, m.content, ctx.config.push.criticalSound)),
      );
      for (const [i, answer] of answers.entries()) {
        const m = expo[i];
        if (answer instanceof Error) {
          again.push(m.id);
          failure = answer;
        } else if (answer.status === 'ok') {
          sent.push(m.id);
          tickets.push({ ticket: answer.id, notice_id: m.id, sent_at: now });
        } else if (answer.details?.error === 'DeviceNotRegistered') {
          await forgetDevice(ctx.db, m.deviceId);
        } else {
          failed.push({ id: m.id, error: answer.details?.error ?? 'refused' });
        }
      }
    }

    await ctx.store.write(async (tx) => {
      if (sent.length > 0)
        await tx
          .updateTable('push_notices')
          .set({ status: 'sent', sent_at: now })
          .where('id', 'in', sent)
          .execute();
      if (dropped.length > 0)
        await tx
          .updateTable('push_notices')
          .set({ status: 'dropped' })
          .where('id', 'in', dropped)
          .execute();
      if (again.length > 0)
        await tx
          .updateTable('push_notices')
          .set({ status: 'queued' })
          .where('id', 'in', again)
          .execute();
      for (const f of failed)
        await tx
          .updateTable('push_notices')
          .set({ status: 'failed', error: f.error })
          .where('id', '=', f.id)
          .execute();
      if (tickets.length > 0) await tx.insertInto('push_tickets').values(tickets).execute();
    });
    if (tickets.length > 0)
      await this.queue.add(
        'receipts',
        { tickets: tickets.map((t) => t.ticket) },
        Date.now() + ctx.config.push.receiptDelayMs,
      );
    // the queue tries the job again later; only what is still queued goes then
    if (failure) throw failure;
  }

  /** What each notification says, from its alert or post as stored now; none: no longer to send. */
  private async contents(
    notices: { id: number; kind: NoticeKind; ref: string; place: string | null }[],
    now: number,
  ): Promise<Map<number, PushContent>> {
    const ctx = this.ctx;
    const out = new Map<number, PushContent>();
    const alertRefs = [...new Set(notices.filter((n) => n.kind !== 'checkin').map((n) => n.ref))];
    const postRefs = [
      ...new Set(notices.filter((n) => n.kind === 'checkin').map((n) => Number(n.ref))),
    ];
    const alerts = new Map(
      alertRefs.length === 0
        ? []
        : (
            await ctx.db
              .selectFrom('alerts')
              .select(ALERT_COLUMNS)
              .where('message_id', 'in', alertRefs)
              .execute()
          ).map((a) => [a.message_id, a]),
    );
    const posts = new Map(
      postRefs.length === 0
        ? []
        : (
            await ctx.db
              .selectFrom('posts as p')
              .innerJoin('users as u', 'u.id', 'p.actor_id')
              .select(['p.id', 'p.title', 'u.name'])
              .where('p.id', 'in', postRefs)
              .execute()
          ).map((p) => [p.id, p]),
    );
    // many notifications say the same: one content per alert, kind and county
    const made = new Map<string, PushContent | undefined>();
    for (const n of notices) {
      const key = `${n.kind}|${n.ref}|${n.place}`;
      if (made.has(key)) {
        const content = made.get(key);
        if (content) out.set(n.id, content);
        continue;
      }
      made.set(key, this.contentOf(n, alerts, posts, now));
      const content = made.get(key);
      if (content) out.set(n.id, content);
    }
    return out;
  }

  private contentOf(
    n: { kind: NoticeKind; ref: string; place: string | null },
    alerts: Map<string, AlertRow>,
    posts: Map<number, { id: number; title: string; name: string }>,
    now: number,
  ): PushContent | undefined {
    const counties = this.ctx.counties;
    if (n.kind === 'checkin') {
      const post = posts.get(Number(n.ref));
      return post ? checkInContent(post.name, post.title, post.id) : undefined;
    }
    const alert = alerts.get(n.ref);
    if (!alert) return undefined;
    if (n.kind === 'ended') return endedContent(counties, alert, n.place);
    // an alert held back by quiet hours that has ended meanwhile is not sent
    if (alert.end_at <= now) return undefined;
    const extreme = severityLevelOf(alertSeverity(alert.type, alert.severity_text)) === 'Extreme';
    return alertContent(counties, alert, n.place, extreme);
  }

  async receipts(tickets: string[]): Promise<void> {
    const ctx = this.ctx;
    const receipts = await this.senders.expo.receipts(tickets);
    const gone = Object.entries(receipts)
      .filter(([, r]) => r.status === 'error' && r.details?.error === 'DeviceNotRegistered')
      .map(([ticket]) => ticket);
    if (gone.length > 0) {
      const devices = await ctx.db
        .selectFrom('push_tickets as t')
        .innerJoin('push_notices as n', 'n.id', 't.notice_id')
        .select('n.device_id')
        .where('t.ticket', 'in', gone)
        .execute();
      for (const d of devices) await forgetDevice(ctx.db, d.device_id);
    }
    for (const [ticket, receipt] of Object.entries(receipts)) {
      if (receipt.status !== 'error' || receipt.details?.error === 'DeviceNotRegistered') continue;
      const row = await ctx.db
        .selectFrom('push_tickets')
        .select('notice_id')
        .where('ticket', '=', ticket)
        .executeTakeFirst();
      if (row)
        await ctx.db
          .updateTable('push_notices')
          .set({ error: receipt.details?.error ?? 'undelivered' })
          .where('id', '=', row.notice_id)
          .execute();
    }
    // a receipt not there yet is not asked again: the service keeps them about a day
    await ctx.db.deleteFrom('push_tickets').where('ticket', 'in', tickets).execute();
  }
}
