// @ts-check
import fs from 'node:fs';
import path from 'node:path';

/**
 * @typedef {{ identityId: string, provider: string, providerId: string, identityData: Record<string, unknown>,
 *   createdAt: string, updatedAt: string, lastSignInAt: string | null }} Identity
 * @typedef {{ id: string, email: string | null, passwordHash: string | null, emailConfirmedAt: string | null,
 *   confirmationSentAt: string | null, lastSignInAt: string | null, createdAt: string, updatedAt: string,
 *   isAnonymous: boolean, userMetadata: Record<string, unknown>, provider: string | null, providers: string[],
 *   identities: Identity[] }} UserRecord
 * @typedef {{ id: string, userId: string, createdAt: string, method: string }} SessionRecord
 * @typedef {{ sessionId: string, used: boolean, createdAt: string }} RefreshRecord
 * @typedef {{ id: string, userId: string, codeChallenge: string, method: 'plain' | 's256', authCode: string | null,
 *   authCodeIssuedAt: number | null, authMethod: string, createdAt: string }} FlowState
 * @typedef {{ userId: string, email: string, type: string, redirectTo: string | null, flowStateId: string | null,
 *   createdAt: string }} Confirmation
 * @typedef {{ id: string, email: string, type: string, token: string, redirectTo: string | null, sentAt: string }} Mail
 * @typedef {{ users: Record<string, UserRecord>, sessions: Record<string, SessionRecord>,
 *   refreshTokens: Record<string, RefreshRecord>, flowStates: Record<string, FlowState>,
 *   confirmations: Record<string, Confirmation>, mails: Mail[] }} Data
 * Accounts and their sessions; tables and stored objects live in the database.
 * @typedef {{ requireEmailConfirmation: boolean, accessTokenTtlSeconds: number,
 *   updateManifest: Record<string, unknown> | null | undefined, mediaTokenSeconds?: number }} Config
 * @typedef {{ path: string, status: number | null, body: unknown, delayMs: number, garbage: boolean, times: number }} FailRule
 * @typedef {{ id: number, time: string, method: string, path: string, query: Record<string, string>,
 *   headers: Record<string, string>, fields?: string[], files?: { field: string, filename: string | null, contentType: string | null, size: number }[],
 *   json?: unknown, status?: number }} RequestEntry
 * `fields` lists every multipart field name in order, files included; preflights are not logged.
 */

const REQUEST_LOG_KEEP = 1000;

/** @returns {Data} */
function emptyData() {
  return { users: {}, sessions: {}, refreshTokens: {}, flowStates: {}, confirmations: {}, mails: [] };
}

export class Store {
  /**
   * @param {{ stateFile?: string | null, config: Config }} opts
   */
  constructor(opts) {
    this.stateFile = opts.stateFile ?? null;
    /** @type {Config} */
    this.initialConfig = { ...opts.config };
    /** @type {Config} */
    this.config = { ...opts.config };
    /** @type {Data} */
    this.data = emptyData();
    /** @type {FailRule[]} */
    this.failRules = [];
    /** @type {RequestEntry[]} */
    this.requests = [];
    this.nextRequestId = 1;
    this.load();
  }

  /** Back to the seed: no accounts or mails; start-up config. */
  reset() {
    this.data = emptyData();
    this.config = { ...this.initialConfig };
    this.failRules = [];
    this.requests = [];
    this.changed();
  }

  load() {
    if (!this.stateFile || !fs.existsSync(this.stateFile)) return;
    try {
      const raw = JSON.parse(fs.readFileSync(this.stateFile, 'utf8'));
      const data = emptyData();
      for (const key of /** @type {(keyof Data)[]} */ (Object.keys(data))) if (raw[key] !== undefined) /** @type {any} */ (data)[key] = raw[key];
      this.data = data;
    } catch (err) {
      process.stderr.write(`Local backend: état illisible (${this.stateFile}), démarrage à vide: ${String(err)}\n`);
    }
  }

  /** Persists after every mutation so a restart keeps accounts. */
  changed() {
    if (!this.stateFile) return;
    const json = JSON.stringify(this.data);
    fs.mkdirSync(path.dirname(this.stateFile), { recursive: true });
    const tmp = `${this.stateFile}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, json);
    fs.renameSync(tmp, this.stateFile);
  }

  /** @param {Omit<RequestEntry, 'id'>} entry */
  logRequest(entry) {
    const full = { id: this.nextRequestId++, ...entry };
    this.requests.push(full);
    if (this.requests.length > REQUEST_LOG_KEEP) this.requests.splice(0, this.requests.length - REQUEST_LOG_KEEP);
    return full;
  }

  /**
   * Takes the first fail rule matching the path, consuming one use.
   * @param {string} pathname
   * @returns {FailRule | null}
   */
  takeFailRule(pathname) {
    const i = this.failRules.findIndex((r) => pathname.startsWith(r.path));
    if (i < 0) return null;
    const rule = this.failRules[i];
    rule.times -= 1;
    if (rule.times <= 0) this.failRules.splice(i, 1);
    return rule;
  }

  /** @param {string} email */
  userByEmail(email) {
    const e = email.trim().toLowerCase();
    return Object.values(this.data.users).find((u) => u.email === e) ?? null;
  }
}
