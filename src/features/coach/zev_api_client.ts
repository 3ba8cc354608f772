import { FormatError, NetworkError, StateError } from '@/core/errors';
import { JsonReader } from '@/core/json_reader';
import { coachRequest } from '@/services/coach_backend_request';
import { normalizeBaseUrl, VormelixBackendAuth } from '@/services/vormelix_backend_auth';
import { inCoachTransportTerms } from './transport_terms';

export const ZEV_CHAT_PATH = '/v1/zev/chat';
export const REALTIME_SESSION_PATH = '/v1/realtime/session';
export const CHAT_TIMEOUT_MS = 30_000;
export const TICKET_TIMEOUT_MS = 20_000;

export const NOT_CONFIGURED = 'Le backend ZEV n’est pas configuré.';

const CHAT_SOURCE = 'du coach ZEV';
const TICKET_SOURCE = 'de la session vocale';

/** The coach's written answer; the backend's other members are checked but not kept. */
export class ZevReply {
  constructor(
    readonly responseId: string,
    readonly reply: string,
  ) {}

  /** Every member required with its exact type: anything else fails the whole reply. */
  static fromJson(json: JsonReader): ZevReply {
    const responseId = required(json, 'responseId', json.optionalString('responseId'));
    const reply = required(json, 'reply', json.optionalString('reply'));
    required(json, 'animationState', json.optionalString('animationState'));
    required(json, 'emotion', json.optionalString('emotion'));
    required(json, 'shouldSpeak', json.optionalBoolean('shouldSpeak'));
    required(json, 'safetyEscalation', json.optionalBoolean('safetyEscalation'));
    return new ZevReply(responseId, reply);
  }
}

/** What opens one live voice session: a short-lived secret, never stored. */
export class RealtimeSessionTicket {
  constructor(readonly clientSecret: string) {}

  static fromJson(json: JsonReader): RealtimeSessionTicket {
    const clientSecret = required(json, 'clientSecret', json.optionalString('clientSecret'));
    // An integer or a real; the fraction is dropped and the value is not used further.
    Math.trunc(required(json, 'expiresAt', json.optionalNumber('expiresAt')));
    required(json, 'model', json.optionalString('model'));
    required(json, 'coach', json.optionalString('coach'));
    return new RealtimeSessionTicket(clientSecret);
  }
}

/** A member of the right type, an empty text included; missing or null fails the whole answer. */
function required<T>(json: JsonReader, name: string, value: T | undefined): T {
  if (value === undefined) throw new FormatError(`Réponse ${json.source} incomplète\u00a0: «\u00a0${name}\u00a0» manque.`);
  return value;
}

export interface ZevApiClientOptions {
  /** The base URL setting as received; `VormelixBackendAuth.baseUrl` by default. */
  baseUrl?: string;
  tokenProvider?: () => Promise<string>;
  fetchImpl?: typeof fetch;
}

/**
 * The coaching backend's coach: typed messages chained by the backend's response id, and
 * tickets for the live voice. Each screen that talks to the coach owns one and closes it.
 */
export class ZevApiClient {
  private readonly baseUrl: string;
  private readonly tokenProvider?: () => Promise<string>;
  private readonly fetchImpl?: typeof fetch;
  private closed = false;
  previousResponseId: string | null = null;

  constructor(options: ZevApiClientOptions = {}) {
    this.baseUrl = ZevApiClient._normalizeBaseUrl(options.baseUrl ?? VormelixBackendAuth.baseUrl);
    this.tokenProvider = options.tokenProvider;
    this.fetchImpl = options.fetchImpl;
  }

  /** The one base-URL rule of the coaching backend's clients: trimmed, one trailing "/" dropped. */
  static _normalizeBaseUrl(value: string): string {
    return normalizeBaseUrl(value);
  }

  get isConfigured(): boolean {
    return this.baseUrl !== '';
  }

  async send(message: string, userId: string): Promise<ZevReply> {
    this._requireConfigured();
    const body: Record<string, unknown> = { userId, message };
    if (this.previousResponseId !== null) body.previousResponseId = this.previousResponseId;
    body.profile = {};
    const answer = await this._post(ZEV_CHAT_PATH, body, CHAT_TIMEOUT_MS);
    if (answer.status !== 200) throw new Error(`ZEV indisponible (${answer.status}).`);
    const reply = ZevReply.fromJson(JsonReader.parse(answer.text, CHAT_SOURCE));
    this.previousResponseId = reply.responseId;
    return reply;
  }

  async createRealtimeSession(coach: string, userId: string): Promise<RealtimeSessionTicket> {
    this._requireConfigured();
    const answer = await this._post(REALTIME_SESSION_PATH, { coach: coach.toUpperCase(), userId }, TICKET_TIMEOUT_MS);
    if (answer.status !== 200) throw new Error(`Session vocale indisponible (${answer.status}).`);
    return RealtimeSessionTicket.fromJson(JsonReader.parse(answer.text, TICKET_SOURCE));
  }

  resetConversation(): void {
    this.previousResponseId = null;
  }

  close(): void {
    this.closed = true;
  }

  _requireConfigured(): void {
    if (!this.isConfigured) throw new StateError(NOT_CONFIGURED);
    if (this.closed) throw new StateError('Le client ZEV est fermé.');
  }

  private async _post(path: string, body: unknown, timeoutMs: number): Promise<{ status: number; text: string }> {
    try {
      return await coachRequest({
        method: 'POST',
        path,
        timeoutMs,
        baseUrl: this.baseUrl,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        tokenProvider: this.tokenProvider,
        fetchImpl: this.fetchImpl,
        // The whole answer within the time allowed: a body that stalls is a time-out too.
        read: async (response: Response) => {
          try {
            return { status: response.status, text: await response.text() };
          } catch (error) {
            throw error instanceof TypeError ? new NetworkError() : error;
          }
        },
      });
    } catch (error) {
      throw inCoachTransportTerms(error);
    }
  }
}
