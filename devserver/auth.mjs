// @ts-check
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { isoNow, jsonBody } from './context.mjs';
import { verifyGoogleIdToken } from './google.mjs';
import { bearerToken, escapeHtml, isPlainObject, page, sendHtml, sendJson } from './lib/http.mjs';
import { signJwt, verifyJwt } from './lib/jwt.mjs';

/** @typedef {import('./context.mjs').Ctx} Ctx */
/** @typedef {import('./context.mjs').App} App */
/** @typedef {import('./store.mjs').UserRecord} UserRecord */
/** @typedef {import('./store.mjs').SessionRecord} SessionRecord */

export const API_VERSION = '2024-01-01';
/**
 * 5 × 60 × 1000 = 300,000 ms, counted from the moment the mail link is opened and the code issued,
 * not from sign-up.
 */
const FLOW_STATE_TTL_MS = 5 * 60 * 1000;
const MIN_PASSWORD = 6;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// Lighter than the default cost: a local dev server, and tests create many accounts.
const SCRYPT_COST = 4096;
const scrypt = /** @type {(pw: string, salt: Buffer, len: number, opts: { N: number }) => Promise<Buffer>} */ (promisify(crypto.scrypt));

/**
 * GoTrue error body: `code` is read by auth-js for API version 2024-01-01, `msg` becomes the message.
 * @param {Ctx} ctx @param {number} status @param {string} code @param {string} message
 * @param {Record<string, unknown>} [extra]
 */
function authError(ctx, status, code, message, extra = {}) {
  // The code and the message are each sent under two names, so clients reading either one find it.
  // `extra` carries further details, such as the reasons for a weak password.
  sendJson(ctx.res, status, { code, error_code: code, msg: message, message, ...extra });
}

/** @param {string} password */
export async function hashPassword(password) {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, 32, { N: SCRYPT_COST });
  // Cost and salt travel with the hash as scrypt$4096$salt$hash. Base64 has no $ character, so
  // checkPassword can split on it.
  return `scrypt$${SCRYPT_COST}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** @param {string} password @param {string} stored */
async function checkPassword(password, stored) {
  // The cost comes from the stored string, not from SCRYPT_COST, so hashes made before a change of
  // that constant still verify.
  const [, cost, salt, hash] = stored.split('$');
  const expected = Buffer.from(hash, 'base64');
  const got = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(cost) });
  // timingSafeEqual throws on buffers of unequal length; deriving exactly expected.length bytes
  // above rules that out.
  return crypto.timingSafeEqual(got, expected);
}

// Keeps unknown addresses as slow as wrong passwords.
const DUMMY_HASH = `scrypt$${SCRYPT_COST}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(32).toString('base64')}`;

/**
 * @param {{ email: string | null, passwordHash: string | null, confirmed: boolean, metadata?: Record<string, unknown>,
 *   anonymous?: boolean }} p
 * @returns {UserRecord}
 */
export function newUser(p) {
  const now = isoNow();
  // Builds the record only. The caller must pass it to addUser, otherwise neither the store nor
  // the database knows the account.
  const id = crypto.randomUUID();
  /** @type {UserRecord} */
  const user = {
    id,
    email: p.email,
    passwordHash: p.passwordHash,
    emailConfirmedAt: p.confirmed ? now : null,
    confirmationSentAt: null,
    lastSignInAt: null,
    createdAt: now,
    updatedAt: now,
    isAnonymous: Boolean(p.anonymous),
    userMetadata: { ...(p.metadata ?? {}) },
    provider: p.anonymous ? null : 'email',
    providers: p.anonymous ? [] : ['email'],
    identities: [],
  };
  // An anonymous user gets no e-mail identity. googleUser relies on this too: it passes a null
  // email and fills in the address afterwards.
  if (p.email) addEmailIdentity(user);
  return user;
}

/** @param {UserRecord} user */
function addEmailIdentity(user) {
  const now = isoNow();
  // The provider id of an e-mail identity is the user's own id, not the address. email_verified is
  // a copy taken now, which markConfirmed later sets to true.
  user.identities.push({
    identityId: crypto.randomUUID(),
    provider: 'email',
    providerId: user.id,
    identityData: { sub: user.id, email: user.email, email_verified: Boolean(user.emailConfirmedAt), phone_verified: false },
    createdAt: now,
    updatedAt: now,
    lastSignInAt: now,
  });
}

/** @param {UserRecord} user */
function markConfirmed(user) {
  const now = isoNow();
  // Keeps the first confirmation date when an already confirmed account comes through again, for
  // example at each Google sign-in.
  user.emailConfirmedAt ??= now;
  user.updatedAt = now;
  for (const identity of user.identities) {
    if (identity.provider === 'email') identity.identityData = { ...identity.identityData, email_verified: true };
  }
}

/** @param {UserRecord} user */
export function publicUser(user) {
  // The one shape in which an account leaves the server; the password hash is not part of it.
  // Undefined fields vanish in JSON, so an unconfirmed user has no email_confirmed_at key at all,
  // while a missing address is sent as an empty string.
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    email_confirmed_at: user.emailConfirmedAt ?? undefined,
    phone: '',
    confirmation_sent_at: user.confirmationSentAt ?? undefined,
    confirmed_at: user.emailConfirmedAt ?? undefined,
    last_sign_in_at: user.lastSignInAt ?? undefined,
    app_metadata: user.provider ? { provider: user.provider, providers: [...user.providers] } : {},
    user_metadata: { ...user.userMetadata },
    identities: user.identities.map((i) => ({
      identity_id: i.identityId,
      id: i.providerId,
      user_id: user.id,
      identity_data: i.identityData,
      provider: i.provider,
      last_sign_in_at: i.lastSignInAt,
      created_at: i.createdAt,
      updated_at: i.updatedAt,
      email: typeof i.identityData.email === 'string' ? i.identityData.email : undefined,
    })),
    created_at: user.createdAt,
    updated_at: user.updatedAt,
    is_anonymous: user.isAnonymous,
  };
}

/**
 * @param {App} app @param {UserRecord} user @param {SessionRecord} session
 */
function accessToken(app, user, session) {
  const iat = Math.floor(Date.now() / 1000);
  // The lifetime is read when the token is made, so a change through /__admin/config affects later
  // tokens and not those already handed out.
  const exp = iat + app.store.config.accessTokenTtlSeconds;
  const pub = publicUser(user);
  // session_id ties the token to its session, which lets caller() refuse it once that session is
  // dropped. The amr entry uses the session's creation time, so refreshed tokens still show the
  // original sign-in and its method.
  const token = signJwt(
    {
      iss: `${app.url}/auth/v1`,
      sub: user.id,
      aud: 'authenticated',
      exp,
      iat,
      email: user.email ?? '',
      phone: '',
      app_metadata: pub.app_metadata,
      user_metadata: pub.user_metadata,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: session.method, timestamp: Math.floor(Date.parse(session.createdAt) / 1000) }],
      session_id: session.id,
      is_anonymous: user.isAnonymous,
    },
    app.jwtSecret,
  );
  return { token, exp, ttl: exp - iat };
}

/** @param {App} app @param {string} sessionId */
function newRefreshToken(app, sessionId) {
  // 24 random bytes give 32 URL-safe characters; the token itself is the key of its record.
  const token = crypto.randomBytes(24).toString('base64url');
  // A spent token keeps its record with used set to true, so presenting it again is answered with
  // "already used" rather than "not found".
  app.store.data.refreshTokens[token] = { sessionId, used: false, createdAt: isoNow() };
  return token;
}

/** @param {App} app @param {UserRecord} user @param {SessionRecord} session @param {string} refreshToken */
function sessionBody(app, user, session, refreshToken) {
  // Each call signs a fresh access token; the refresh token has to be recorded by the caller
  // beforehand.
  const { token, exp, ttl } = accessToken(app, user, session);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: ttl,
    expires_at: exp,
    refresh_token: refreshToken,
    user: publicUser(user),
  };
}

/**
 * Starts a new session for the user and returns it in GoTrue's shape.
 * @param {App} app @param {UserRecord} user @param {string} method
 */
export function issueSession(app, user, method) {
  const now = isoNow();
  /** @type {SessionRecord} */
  const session = { id: crypto.randomUUID(), userId: user.id, createdAt: now, method };
  // The session must be in the store before its tokens are used, as both caller() and the refresh
  // grant look it up there.
  app.store.data.sessions[session.id] = session;
  user.lastSignInAt = now;
  user.updatedAt = now;
  const refresh = newRefreshToken(app, session.id);
  // Also covers what callers changed just before, such as a new account, a confirmed address or a
  // deleted flow state, so they need no changed() call of their own.
  app.store.changed();
  return sessionBody(app, user, session, refresh);
}

/** @param {App} app @param {string} sessionId */
function dropSession(app, sessionId) {
  delete app.store.data.sessions[sessionId];
  // Refresh tokens are keyed by their value, so the whole list is scanned for those of this
  // session. Reporting the change is left to the caller.
  for (const [token, r] of Object.entries(app.store.data.refreshTokens)) {
    if (r.sessionId === sessionId) delete app.store.data.refreshTokens[token];
  }
}

/**
 * Verifies an access token of this backend (signature, expiry, role).
 * @param {App} app @param {string | null} token
 * @returns {{ ok: true, claims: Record<string, any> } | { ok: false, reason: 'missing' | 'malformed' | 'signature' | 'expired' }}
 */
export function readAccessToken(app, token) {
  if (!token) return { ok: false, reason: 'missing' };
  const r = verifyJwt(token, app.jwtSecret);
  if (!r.ok) return r;
  // A good signature is not enough: the token must carry the authenticated role and a string as
  // subject, or it counts as malformed.
  if (r.payload.role !== 'authenticated' || typeof r.payload.sub !== 'string') return { ok: false, reason: 'malformed' };
  return { ok: true, claims: r.payload };
}

/**
 * The database role and claims a table or storage request runs with: the publishable key alone is anon.
 * @param {App} app @param {string | undefined} header the Authorization header
 * @returns {{ ok: true, caller: import('./db.mjs').Caller } | { ok: false, reason: 'missing' | 'malformed' | 'signature' | 'expired' }}
 */
export function requestCaller(app, header) {
  const token = bearerToken(header);
  // No token and the publishable key both give anon. Any other token has to verify, so an expired
  // one is an error and does not quietly turn into an anonymous request.
  if (!token || token === app.publishableKey) return { ok: true, caller: { role: 'anon', claims: { role: 'anon' } } };
  const r = readAccessToken(app, token);
  return r.ok ? { ok: true, caller: { role: 'authenticated', claims: r.claims } } : r;
}

/**
 * Records a new account; auth.users gets it too, as the tables' rows point at it.
 * @param {App} app @param {UserRecord} user
 */
export async function addUser(app, user) {
  // The store is written before the first await. A parallel sign-up that checks the address after
  // its own hashing therefore already sees this account.
  app.store.data.users[user.id] = user;
  await app.db.saveUser(user);
}

/** @param {App} app */
function confirmationRedirect(app, /** @type {unknown} */ value) {
  if (typeof value !== 'string' || !value) return null;
  try {
    // URL throws on relative or broken addresses, which the catch turns into null.
    const u = new URL(value);
    // Only http and https addresses on an allowed origin survive. The result is the normalised
    // href, and null means no redirect.
    return (u.protocol === 'http:' || u.protocol === 'https:') && app.isAllowedOrigin(u.origin) ? u.href : null;
  } catch {
    return null;
  }
}

/**
 * Records a confirmation mail; older links of the same user stop working, as GoTrue keeps one token.
 * @param {App} app @param {UserRecord} user @param {string | null} redirectTo @param {string | null} flowStateId
 */
export function sendConfirmation(app, user, redirectTo, flowStateId) {
  const data = app.store.data;
  // Must run before the new token is stored, or it would delete that one as well.
  for (const [t, c] of Object.entries(data.confirmations)) if (c.userId === user.id) delete data.confirmations[t];
  // 28 random bytes make 56 hex characters. The pkce_ prefix marks a token tied to a flow state,
  // though verifyLink decides by the record's flowStateId and not by the prefix.
  const token = `${flowStateId ? 'pkce_' : ''}${crypto.randomBytes(28).toString('hex')}`;
  const now = isoNow();
  data.confirmations[token] = { userId: user.id, email: /** @type {string} */ (user.email), type: 'signup', redirectTo, flowStateId, createdAt: now };
  // Mails are only ever added here, so the mailbox keeps the earlier ones even though their tokens
  // were just removed. Callers report the change with store.changed().
  data.mails.push({ id: crypto.randomUUID(), email: /** @type {string} */ (user.email), type: 'signup', token, redirectTo, sentAt: now });
  user.confirmationSentAt = now;
}

/** @param {App} app @param {import('./store.mjs').Mail} mail */
export function mailLink(app, mail) {
  const q = new URLSearchParams({ token: mail.token, type: mail.type });
  if (mail.redirectTo) q.set('redirect_to', mail.redirectTo);
  return `${app.url}/auth/v1/verify?${q}`;
}

/**
 * @param {Ctx} ctx @param {Record<string, any>} body @param {string} userId @param {string} authMethod
 * @returns {string | null | false} flow state id, null when not PKCE, false when an error was sent
 */
function maybeFlowState(ctx, body, userId, authMethod) {
  const challenge = body.code_challenge;
  const method = body.code_challenge_method;
  // Loose comparison treats null and undefined alike. Leaving out both fields means no PKCE;
  // sending only one of them is an error.
  if (challenge == null && method == null) return null;
  if (typeof challenge !== 'string' || !challenge || typeof method !== 'string' || !/^(s256|plain)$/i.test(method)) {
    authError(ctx, 400, 'validation_failed', 'PKCE flow requires code_challenge_method and code_challenge');
    // Callers must compare with === false, because null is the valid answer for a request without
    // PKCE.
    return false;
  }
  const id = crypto.randomUUID();
  // authCode stays null until verifyLink opens the mail link and fills it in. The method is
  // lower-cased, so "S256" matches the 's256' test in the token exchange.
  ctx.app.store.data.flowStates[id] = {
    id,
    userId,
    codeChallenge: challenge,
    method: /** @type {'plain' | 's256'} */ (method.toLowerCase()),
    authCode: null,
    authCodeIssuedAt: null,
    authMethod,
    createdAt: isoNow(),
  };
  return id;
}

/** @param {Ctx} ctx */
function readJson(ctx) {
  const parsed = jsonBody(ctx);
  // On failure the error is already sent and the caller just returns; unlike the admin routes it
  // has GoTrue's shape.
  if (!parsed.ok || !isPlainObject(parsed.value)) {
    authError(ctx, 400, 'bad_json', 'Could not parse request body as JSON');
    return null;
  }
  return parsed.value;
}

/** @param {Ctx} ctx */
async function signup(ctx) {
  const body = readJson(ctx);
  if (!body) return;
  const { app } = ctx;
  const metadata = isPlainObject(body.data) ? body.data : {};
  // Only the absence of all three keys asks for an anonymous account. An email key with an empty
  // value goes on to the checks below and is refused.
  if (!('email' in body) && !('password' in body) && !('phone' in body)) {
    const user = newUser({ email: null, passwordHash: null, confirmed: false, metadata, anonymous: true });
    await addUser(app, user);
    return sendJson(ctx.res, 200, issueSession(app, user, 'anonymous'));
  }
  if (!('email' in body) && 'phone' in body) return authError(ctx, 400, 'phone_provider_disabled', 'Phone signups are disabled');
  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
  if (!email) return authError(ctx, 422, 'validation_failed', 'To signup, please provide your email');
  if (!EMAIL_RE.test(email)) return authError(ctx, 400, 'validation_failed', 'Unable to validate email address: invalid format');
  const password = body.password;
  if (typeof password !== 'string' || password === '') return authError(ctx, 422, 'validation_failed', 'Signup requires a valid password');
  if (password.length < MIN_PASSWORD) {
    return authError(ctx, 422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  if (app.store.userByEmail(email)) return authError(ctx, 422, 'user_already_exists', 'User already registered');

  // Read once before the hashing pause, so the confirmed flag and the branch below agree even if
  // the setting changes meanwhile.
  const confirm = app.store.config.requireEmailConfirmation;
  const passwordHash = await hashPassword(password);
  // Checked again: a parallel sign-up may have landed while hashing.
  if (app.store.userByEmail(email)) return authError(ctx, 422, 'user_already_exists', 'User already registered');
  const user = newUser({ email, passwordHash, confirmed: !confirm, metadata });
  if (!confirm) {
    await addUser(app, user);
    return sendJson(ctx.res, 200, issueSession(app, user, 'password'));
  }
  // The PKCE fields are checked before the account is recorded, so a faulty request leaves no user
  // behind and the address stays free for another try.
  const flowId = maybeFlowState(ctx, body, user.id, 'email/signup');
  if (flowId === false) return;
  await addUser(app, user);
  // A redirect that is not allowed becomes null, and the link then ends on a plain confirmation
  // page.
  sendConfirmation(app, user, confirmationRedirect(app, ctx.url.searchParams.get('redirect_to')), flowId);
  app.store.changed();
  // A bare user without tokens: there is no session until the address is confirmed.
  sendJson(ctx.res, 200, publicUser(user));
}

/** @param {Ctx} ctx */
async function token(ctx) {
  const grant = ctx.url.searchParams.get('grant_type');
  const body = readJson(ctx);
  if (!body) return;
  const { app } = ctx;
  const data = app.store.data;

  if (grant === 'password') {
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    if (!email) return authError(ctx, 400, 'validation_failed', 'missing email or phone');
    const password = typeof body.password === 'string' ? body.password : '';
    const user = app.store.userByEmail(email);
    // Hashing runs even for unknown addresses and for accounts without a password, so the time
    // taken does not tell them apart.
    const ok = await checkPassword(password, user?.passwordHash ?? DUMMY_HASH);
    // Unknown address, account without password, wrong password and empty password all get the
    // same answer.
    if (!user || !user.passwordHash || !ok || !password) {
      return authError(ctx, 400, 'invalid_credentials', 'Invalid login credentials');
    }
    // Tested after the password, so only someone who knows it learns that the address is
    // unconfirmed.
    if (!user.emailConfirmedAt) return authError(ctx, 400, 'email_not_confirmed', 'Email not confirmed');
    return sendJson(ctx.res, 200, issueSession(app, user, 'password'));
  }

  if (grant === 'refresh_token') {
    const given = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    // Follows token to session to user; a gap at any step, for instance after logout removed the
    // session, gives the same "not found" answer.
    const record = given ? data.refreshTokens[given] : undefined;
    const session = record ? data.sessions[record.sessionId] : undefined;
    const user = session ? data.users[session.userId] : undefined;
    if (!record || !session || !user) {
      return authError(ctx, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    }
    if (record.used) return authError(ctx, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    // Rotation: the old token is spent and a new one joins the same session. There is no await
    // between the check and this line, so two parallel refreshes with one token cannot both
    // succeed.
    record.used = true;
    const next = newRefreshToken(app, session.id);
    app.store.changed();
    return sendJson(ctx.res, 200, sessionBody(app, user, session, next));
  }

  if (grant === 'pkce') {
    const code = typeof body.auth_code === 'string' ? body.auth_code : '';
    const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
    if (!code || !verifier) {
      return authError(ctx, 400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
    }
    // Flows whose mail link is still unopened have a null authCode and cannot match, as the code
    // is a non-empty string here.
    const flow = Object.values(data.flowStates).find((f) => f.authCode === code);
    if (!flow) return authError(ctx, 404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    if (Date.now() - (flow.authCodeIssuedAt ?? 0) > FLOW_STATE_TTL_MS) {
      delete data.flowStates[flow.id];
      app.store.changed();
      return authError(ctx, 400, 'flow_state_expired', 'invalid flow state, flow state has expired');
    }
    // For s256 the stored challenge is the unpadded base64url SHA-256 of the verifier; for plain
    // it is the verifier itself.
    const computed = flow.method === 's256' ? crypto.createHash('sha256').update(verifier).digest('base64url') : verifier;
    if (computed !== flow.codeChallenge) {
      return authError(ctx, 403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
    }
    // Removed before the session is issued, so a code can be exchanged only once.
    delete data.flowStates[flow.id];
    const user = data.users[flow.userId];
    if (!user) return authError(ctx, 404, 'user_not_found', 'User not found');
    return sendJson(ctx.res, 200, issueSession(app, user, 'otp'));
  }

  if (grant === 'id_token') {
    if (body.provider !== 'google') {
      return authError(ctx, 400, 'validation_failed', `Custom OIDC provider "${String(body.provider ?? '')}" not allowed`);
    }
    if (typeof body.id_token !== 'string' || !body.id_token) {
      return authError(ctx, 400, 'validation_failed', 'id_token required');
    }
    // A nonce that is missing or not a string is passed on as null.
    const checked = verifyGoogleIdToken(app, body.id_token, typeof body.nonce === 'string' ? body.nonce : null);
    if (!checked.ok) return authError(ctx, 400, 'bad_oauth_callback', checked.message);
    const user = await googleUser(app, checked.claims);
    return sendJson(ctx.res, 200, issueSession(app, user, 'oauth'));
  }

  authError(ctx, 400, 'unsupported_grant_type', 'unsupported_grant_type');
}

/**
 * Finds or creates the account for verified Google claims, linking an e-mail account with the same address.
 * @param {App} app @param {Record<string, any>} claims
 */
async function googleUser(app, claims) {
  const data = app.store.data;
  const email = String(claims.email).toLowerCase();
  const now = isoNow();
  const identityData = {
    iss: claims.iss,
    sub: claims.sub,
    name: claims.name,
    full_name: claims.name,
    email,
    email_verified: true,
    phone_verified: false,
    provider_id: claims.sub,
    ...(claims.picture ? { picture: claims.picture, avatar_url: claims.picture } : {}),
  };
  // The Google id is tried first, so an account is still recognised after its address changed on
  // either side. The address comes second and links an existing e-mail account.
  let user =
    Object.values(data.users).find((u) => u.identities.some((i) => i.provider === 'google' && i.providerId === claims.sub)) ??
    app.store.userByEmail(email);
  if (!user) {
    // A null email here keeps newUser from adding an e-mail identity. The address, the provider
    // and its list are set before addUser, so the database receives the finished record.
    user = newUser({ email: null, passwordHash: null, confirmed: true, metadata: identityData });
    user.email = email;
    user.provider = 'google';
    user.providers = ['google'];
    await addUser(app, user);
  }
  // A user created just above has no identities yet, so it takes the else branch and gets its
  // Google identity there.
  const existing = user.identities.find((i) => i.provider === 'google');
  if (existing) {
    existing.identityData = identityData;
    existing.lastSignInAt = now;
    existing.updatedAt = now;
  } else {
    user.identities.push({ identityId: crypto.randomUUID(), provider: 'google', providerId: claims.sub, identityData, createdAt: now, updatedAt: now, lastSignInAt: now });
    if (!user.providers.includes('google')) user.providers.push('google');
    // Only missing keys are filled in, so a name the user already chose is not overwritten by the
    // one from Google.
    for (const [k, v] of Object.entries(identityData)) if (!(k in user.userMetadata)) user.userMetadata[k] = v;
  }
  // A Google sign-in counts as proof of the address, so a linked account still waiting for its
  // confirmation mail becomes confirmed as well.
  markConfirmed(user);
  return user;
}

/**
 * Resolves the caller of /user and /logout like GoTrue does.
 * @param {Ctx} ctx
 * @returns {{ user: UserRecord, session: SessionRecord } | null} null when an error was sent
 */
function caller(ctx) {
  const r = readAccessToken(ctx.app, bearerToken(ctx.req.headers.authorization));
  if (!r.ok) {
    // Only a missing token is a 401; one that is expired, malformed or wrongly signed is a 403.
    if (r.reason === 'missing') authError(ctx, 401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    else if (r.reason === 'expired') authError(ctx, 403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired');
    else authError(ctx, 403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, signature is invalid');
    return null;
  }
  const data = ctx.app.store.data;
  const user = data.users[r.claims.sub];
  if (!user) {
    authError(ctx, 403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return null;
  }
  // An access token outlives a logout by its own expiry, so this lookup is what makes these routes
  // refuse it once the session has been dropped.
  const session = data.sessions[r.claims.session_id];
  if (!session) {
    authError(ctx, 403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return null;
  }
  return { user, session };
}

/** @param {Ctx} ctx */
function logout(ctx) {
  const who = caller(ctx);
  if (!who) return;
  // Without a scope the user is signed out everywhere. `local` ends the session that made the
  // request, `others` ends all but that one.
  const scope = ctx.url.searchParams.get('scope') ?? 'global';
  if (!['global', 'local', 'others'].includes(scope)) return authError(ctx, 400, 'validation_failed', 'Unsupported logout scope');
  // Collected into an array first, as dropSession deletes from the same object during the loop.
  const sessions = Object.values(ctx.app.store.data.sessions).filter((s) => s.userId === who.user.id);
  for (const s of sessions) {
    if (scope === 'global' || (scope === 'local' && s.id === who.session.id) || (scope === 'others' && s.id !== who.session.id)) {
      dropSession(ctx.app, s.id);
    }
  }
  ctx.app.store.changed();
  ctx.res.writeHead(204);
  ctx.res.end();
}

/** @param {Ctx} ctx */
async function updateUser(ctx) {
  const who = caller(ctx);
  if (!who) return;
  const body = readJson(ctx);
  if (!body) return;
  const { user } = who;
  // The length is checked ahead of the address change, so a weak password is refused before
  // anything on the account is altered. The hash itself is stored further down.
  if (typeof body.password === 'string') {
    if (body.password.length < MIN_PASSWORD) {
      return authError(ctx, 422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, { weak_password: { reasons: ['length'] } });
    }
  }
  // Compared in normalised form: sending one's own address with other capitals or spaces is no
  // change and does not run into email_exists.
  if (typeof body.email === 'string' && body.email.trim().toLowerCase() !== user.email) {
    const email = body.email.trim().toLowerCase();
    if (!EMAIL_RE.test(email)) return authError(ctx, 400, 'validation_failed', 'Unable to validate email address: invalid format');
    if (ctx.app.store.userByEmail(email)) return authError(ctx, 422, 'email_exists', 'A user with this email address has already been registered');
    // Applied at once: no change-of-address mail in this stand-in.
    user.email = email;
    // This is how an anonymous account becomes an ordinary one: it gains an address and, having
    // had no provider, the e-mail provider.
    user.isAnonymous = false;
    if (!user.provider) {
      user.provider = 'email';
      user.providers = ['email'];
    }
    // The e-mail identity is rebuilt around the new address, while a Google identity is kept.
    user.identities = user.identities.filter((i) => i.provider !== 'email');
    addEmailIdentity(user);
    markConfirmed(user);
    await ctx.app.db.saveUser(user);
  }
  if (typeof body.password === 'string') user.passwordHash = await hashPassword(body.password);
  if (isPlainObject(body.data)) {
    for (const [k, v] of Object.entries(body.data)) {
      // Merges instead of replacing, and null removes a key: {a: null, b: 2} applied to {a: 1, c:
      // 3} leaves {c: 3, b: 2}.
      if (v === null) delete user.userMetadata[k];
      else user.userMetadata[k] = v;
    }
  }
  user.updatedAt = isoNow();
  ctx.app.store.changed();
  sendJson(ctx.res, 200, publicUser(user));
}

/** @param {Ctx} ctx @param {number} status @param {string} title @param {string} text */
function verifyPage(ctx, status, title, text) {
  // Title and text are escaped here because the body is handed to page() as HTML.
  sendHtml(ctx.res, status, page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`));
}

/**
 * The link in the confirmation mail.
 * @param {Ctx} ctx
 */
function verifyLink(ctx) {
  const { app } = ctx;
  const data = app.store.data;
  const tokenValue = ctx.url.searchParams.get('token') ?? '';
  const type = ctx.url.searchParams.get('type') ?? '';
  const record = data.confirmations[tokenValue];
  const user = record ? data.users[record.userId] : undefined;
  // Tokens are deleted on use, so a second click on the same link ends here too; the text
  // therefore mentions an address that may already be confirmed.
  if (!record || !user || !['signup', 'email'].includes(type)) {
    return verifyPage(ctx, 400, 'Lien de confirmation invalide ou expiré.', 'Si ton adresse est déjà confirmée, connecte-toi dans l’application.');
  }
  delete data.confirmations[tokenValue];
  markConfirmed(user);
  // The address in the link can differ from the recorded one, so it is checked again. If it is
  // missing or not allowed, the one stored with the mail is used.
  const redirectTo = confirmationRedirect(app, ctx.url.searchParams.get('redirect_to')) ?? record.redirectTo;
  const flow = record.flowStateId ? data.flowStates[record.flowStateId] : undefined;
  // With nowhere to return to, no session is issued; the user goes back to the application and
  // signs in.
  if (!redirectTo) {
    app.store.changed();
    return verifyPage(ctx, 200, 'Adresse e-mail confirmée', "Vous pouvez revenir dans l'application et vous connecter.");
  }
  const target = new URL(redirectTo);
  if (flow) {
    // The five minutes of FLOW_STATE_TTL_MS start now. The app trades this code, together with its
    // verifier, for a session through the pkce grant.
    flow.authCode = crypto.randomUUID();
    flow.authCodeIssuedAt = Date.now();
    target.searchParams.set('code', flow.authCode);
    app.store.changed();
  } else {
    // Without PKCE the session goes straight into the URL fragment, which browsers do not send to
    // the server that hosts the page.
    const s = issueSession(app, user, 'otp');
    target.hash = new URLSearchParams({
      access_token: s.access_token,
      expires_at: String(s.expires_at),
      expires_in: String(s.expires_in),
      refresh_token: s.refresh_token,
      token_type: 'bearer',
      type: 'signup',
    }).toString();
  }
  // The address now holds a code or tokens, so no-store keeps the redirect out of caches.
  ctx.res.writeHead(303, { location: target.href, 'cache-control': 'no-store' });
  ctx.res.end();
}

/** verifyOtp({ token_hash, type }) from auth-js. @param {Ctx} ctx */
function verifyPost(ctx) {
  const body = readJson(ctx);
  if (!body) return;
  const data = ctx.app.store.data;
  const hash = typeof body.token_hash === 'string' ? body.token_hash : '';
  // token_hash is looked up as is: it is the same string that the mail link carries as token.
  const record = hash ? data.confirmations[hash] : undefined;
  const user = record ? data.users[record.userId] : undefined;
  if (!record || !user || !['signup', 'email'].includes(String(body.type))) {
    return authError(ctx, 403, 'otp_expired', 'Email link is invalid or has expired');
  }
  delete data.confirmations[hash];
  markConfirmed(user);
  // issueSession reports the change, which also covers the deleted confirmation and the confirmed
  // address.
  sendJson(ctx.res, 200, issueSession(ctx.app, user, 'otp'));
}

/** @param {Ctx} ctx */
function resend(ctx) {
  const body = readJson(ctx);
  if (!body) return;
  if (body.type !== 'signup') return authError(ctx, 400, 'validation_failed', 'Missing one of these types: signup, email_change, sms, phone_change');
  const email = typeof body.email === 'string' ? body.email : '';
  const user = email ? ctx.app.store.userByEmail(email) : null;
  // An unknown or already confirmed address falls through to the same empty 200, so the answer
  // does not reveal whether an account exists.
  if (user && !user.emailConfirmedAt) {
    const flowId = maybeFlowState(ctx, body, user.id, 'email/signup');
    if (flowId === false) return;
    // Has to be read before sendConfirmation, which deletes the user's earlier confirmations and
    // their redirect with them.
    const previous = Object.values(ctx.app.store.data.confirmations).find((c) => c.userId === user.id);
    const redirect = confirmationRedirect(ctx.app, ctx.url.searchParams.get('redirect_to')) ?? previous?.redirectTo ?? null;
    sendConfirmation(ctx.app, user, redirect, flowId);
    ctx.app.store.changed();
  }
  sendJson(ctx.res, 200, {});
}

/** @param {App} app */
function settings(app) {
  // Providers listed here are reported as off; the three that work are added in the answer below.
  const external = Object.fromEntries(
    ['apple', 'azure', 'bitbucket', 'discord', 'facebook', 'figma', 'github', 'gitlab', 'keycloak', 'linkedin_oidc', 'notion', 'slack_oidc', 'spotify', 'twitch', 'twitter', 'workos', 'zoom', 'phone'].map((k) => [k, false]),
  );
  // Built per request, so mailer_autoconfirm follows the current requireEmailConfirmation setting,
  // inverted.
  return {
    external: { ...external, anonymous_users: true, email: true, google: true },
    disable_signup: false,
    mailer_autoconfirm: !app.store.config.requireEmailConfirmation,
    phone_autoconfirm: false,
    sms_provider: '',
    saml_enabled: false,
  };
}

/**
 * Routes under /auth/v1.
 * @param {Ctx} ctx @param {string} sub path after /auth/v1
 */
export async function handleAuth(ctx, sub) {
  // Path and method must both match; a known path with another method ends in the 404 at the
  // bottom.
  const { method } = ctx;
  if (sub === '/signup' && method === 'POST') return signup(ctx);
  if (sub === '/token' && method === 'POST') return token(ctx);
  if (sub === '/logout' && method === 'POST') return logout(ctx);
  if (sub === '/user' && method === 'GET') {
    const who = caller(ctx);
    // When caller() gives null it has already sent the error.
    if (who) sendJson(ctx.res, 200, publicUser(who.user));
    return;
  }
  if (sub === '/user' && method === 'PUT') return updateUser(ctx);
  if (sub === '/settings' && method === 'GET') return sendJson(ctx.res, 200, settings(ctx.app));
  if (sub === '/verify' && method === 'GET') return verifyLink(ctx);
  if (sub === '/verify' && method === 'POST') return verifyPost(ctx);
  if (sub === '/resend' && method === 'POST') return resend(ctx);
  if (sub === '/health' && method === 'GET') return sendJson(ctx.res, 200, { version: 'local', name: 'GoTrue', description: 'Vormelix local auth' });
  // Tokens are signed with app.jwtSecret, so there is no public key to publish and the set is
  // empty.
  if (sub === '/.well-known/jwks.json' && method === 'GET') return sendJson(ctx.res, 200, { keys: [] });
  authError(ctx, 404, 'not_found', 'Not found');
}
