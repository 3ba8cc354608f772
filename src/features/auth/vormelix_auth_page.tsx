/*
 * Renders the account form and runs its three ways in: sign-up, password sign-in and Google. Each
 * attempt claims one shared lock through begin, calls the accounts port or the Google flow, turns
 * a failure into a message bar and releases the lock in a finally block. Field values and errors
 * share the same keys, so validation results map straight onto the inputs. A pending notice or a
 * session end reason decides the opening mode. Success shows nothing here unless an e-mail
 * confirmation is still needed.
 */
import { CircleUserRound, Eye, EyeOff, Zap } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { useShowMessage } from '@/app/messenger';
import { useMounted } from '@/app/navigator';
import { useOverlays } from '@/app/overlays';
import { Button } from '@/app/ui/button';
import { TextField } from '@/app/ui/text_field';
import { config } from '@/config';
import { platform } from '@/platform/platform';
import { sessionEndReason, useSessionEndReason } from '@/services/session_end_reason';
import { Supabase } from '@/services/supabase';
import {
  CONFIRM_EMAIL_MESSAGE,
  continueWithGoogle,
  googleFailureMessage,
  signUpMetadata,
  submitFailureMessage,
  type AuthPort,
} from './vormelix_auth_controller';
import { googleButtonSheetHost } from './google_button_sheet';
import { hasSignInNotice, takeSignInNotice } from './sign_in_notice';
import { _required, _validateEmail, _validatePassword } from './auth_validators';
import { supabaseAuthPort } from './supabase_auth_port';
import styles from './vormelix_auth_page.module.css';

/**
 * These keys tie together the values, the errors and the setters. A new field needs an entry in
 * EMPTY_FIELDS, and a call in validate if it has a rule.
 */
type FieldName = 'firstName' | 'lastName' | 'email' | 'phone' | 'password';
type Fields = Record<FieldName, string>;
type Errors = Partial<Record<FieldName, string>>;

const EMPTY_FIELDS: Fields = { firstName: '', lastName: '', email: '', phone: '', password: '' };

/** The e-mail confirmation link of a web build comes back to the application's own address. */
function confirmationRedirect(): string {
  // The origin has no trailing slash, so the path must begin with one.
  return `${window.location.origin}/login-callback/`;
}

/**
 * Names and phone are checked only when signing up, because their inputs are hidden in sign-in
 * mode and an error on them would block the form with nothing to show.
 */
function validate(fields: Fields, isSignUp: boolean): Errors {
  const errors: Errors = {};
  const set = (name: FieldName, message: string | null) => {
    // Only real messages are stored, so an empty object means the form is valid; _submit relies on
    // this by counting the keys.
    if (message) errors[name] = message;
  };
  if (isSignUp) {
    set('firstName', _required(fields.firstName));
    set('lastName', _required(fields.lastName));
  }
  set('email', _validateEmail(fields.email));
  if (isSignUp) set('phone', _required(fields.phone));
  set('password', _validatePassword(fields.password));
  return errors;
}

/**
 * Create an account, sign in with e-mail and password, or continue with Google. The page never
 * navigates: once the accounts client holds a session, the gate replaces it.
 */
export function VormelixAuthPage({ auth }: { auth?: AuthPort }) {
  // A port passed in replaces the real one, as the tests do. Otherwise the client is handed over
  // as a function rather than fetched here, and the memo keeps the same port across renders.
  const authPort = useMemo(() => auth ?? supabaseAuthPort(() => Supabase.client()), [auth]);
  const isMounted = useMounted();
  const showMessage = useShowMessage(isMounted);
  const overlays = useOverlays();
  // The sign-in page's bars float.
  const _showMessage = (text: string) => showMessage(text, { floating: true });
  // A notice from start-up (a confirmed address) or why the last session ended, when it did not
  // end by the person's choice, opens the page in sign-in mode.
  // Why the last session ended, when it did not end by the person's choice.
  const _sessionEnded = useSessionEndReason();
  // The initialiser only checks for a notice and leaves it in place, since StrictMode may run it
  // twice. The mode is fixed at this point: a reason that arrives later shows its alert without
  // switching the form.
  const [_isSignUp, setIsSignUp] = useState(() => !hasSignInNotice() && sessionEndReason() === null);
  const [_loading, setLoading] = useState(false);
  // Set before the first await, so two quick taps start one attempt.
  const loadingRef = useRef(false);
  const [_acceptedTerms, setAcceptedTerms] = useState(false);
  const [_showPassword, setShowPassword] = useState(false);
  const [fields, setFields] = useState<Fields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<Errors>({});

  // The notice is taken after the first render, once the mode initialiser has seen it. Taking it
  // during render would let a repeated initialiser miss it and open in sign-up mode.
  useEffect(() => {
    const notice = takeSignInNotice();
    if (notice) showMessage(notice, { floating: true });
  }, [showMessage]);

  // The updater form builds on the latest values, so two fields changed before a render, as
  // autofill may do, both survive.
  const setField = (name: FieldName) => (value: string) => setFields((current) => ({ ...current, [name]: value }));

  // Claims the lock for one attempt and returns false if another holds it. The ref changes at
  // once, whereas _loading reaches the buttons only at the next render.
  const begin = (): boolean => {
    if (loadingRef.current) return false;
    loadingRef.current = true;
    setLoading(true);
    return true;
  };

  // Releases the lock on every outcome, but touches the state only while mounted, because a
  // successful sign-in may already have replaced the page.
  const end = () => {
    loadingRef.current = false;
    if (isMounted()) setLoading(false);
  };

  const _submit = async (event?: FormEvent) => {
    event?.preventDefault();
    (document.activeElement as HTMLElement | null)?.blur();
    // Stops a repeated submit before it validates again and rewrites the errors during an attempt.
    // The lock itself is claimed further down by begin, so a form that fails validation never
    // holds it.
    if (loadingRef.current) return;
    const found = validate(fields, _isSignUp);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Terms are checked after the fields, so their message appears only once every field passes.
    if (_isSignUp && !_acceptedTerms) {
      _showMessage('Accepte les Conditions d’utilisation et la Politique de confidentialité.');
      return;
    }
    if (!begin()) return;
    // The e-mail loses its outer spaces; the password is sent exactly as typed, since spaces can
    // be part of it.
    const email = fields.email.trim();
    const password = fields.password;
    try {
      // This is the mode as it stood when the form was submitted; switching modes during the
      // request does not change the branch taken.
      if (_isSignUp) {
        const { hasSession } = await authPort.signUp({
          email,
          password,
          metadata: signUpMetadata(fields, platform().clock.now()),
          redirectTo: confirmationRedirect(),
        });
        // Returning from inside the try still runs the finally block, so the lock is released here
        // too.
        if (!isMounted()) return;
        // An account without a session has to be confirmed by e-mail first, so the form moves to
        // sign-in and keeps the typed values. With a session, the gate takes over and nothing more
        // is done here.
        if (!hasSession) {
          _showMessage(CONFIRM_EMAIL_MESSAGE);
          setIsSignUp(false);
        }
      } else {
        await authPort.signInWithPassword(email, password);
      }
    } catch (error) {
      _showMessage(submitFailureMessage(error));
    } finally {
      end();
    }
  };

  const _continueWithGoogle = async () => {
    // The lock is the one _submit uses, so a Google attempt and a password attempt cannot overlap.
    if (!begin()) return;
    try {
      await continueWithGoogle(platform().googleSignIn, config.googleWebClientId, authPort, googleButtonSheetHost(overlays));
    } catch (error) {
      // The message is null when the person closed the chooser, and then the page stays silent.
      const message = googleFailureMessage(error);
      if (message) _showMessage(message);
    } finally {
      end();
    }
  };

  // Builds one of the two mode switches. They are plain buttons, since a button in a form submits
  // it by default. Only the errors are cleared; typed values stay, including those of fields
  // hidden by the other mode.
  const modeButton = (signUp: boolean, label: string) => (
    <button
      type="button"
      className={_isSignUp === signUp ? `${styles.mode} ${styles.modeActive}` : styles.mode}
      aria-pressed={_isSignUp === signUp}
      onClick={() => {
        setIsSignUp(signUp);
        // Validation runs only when the main button is pressed: no stale messages in the other mode.
        setErrors({});
      }}
    >
      {label}
    </button>
  );

  // The form sets noValidate so that the browser's own checks do not block submission before
  // _submit can show its messages. Pressing Enter in a field takes the same path as the main
  // button.
  return (
    <div className={styles.page}>
      <form className={styles.content} onSubmit={_submit} noValidate>
        <div className={styles.badge} aria-hidden="true">
          <Zap size={34} strokeWidth={2.4} />
        </div>
        <h1 className={styles.wordmark}>VORMELIX</h1>
        <p className={styles.subtitle}>
          {_isSignUp ? 'Crée ton compte et commence ta transformation.' : 'Content de te revoir.'}
        </p>
        {_sessionEnded && (
          <p role="alert" className={styles.sessionEnded}>
            {_sessionEnded}
          </p>
        )}

        <div className={styles.modes}>
          {modeButton(true, 'CRÉER UN COMPTE')}
          {modeButton(false, 'SE CONNECTER')}
        </div>

        {_isSignUp && (
          <div className={styles.row}>
            <TextField
              label="Prénom"
              value={fields.firstName}
              onChange={setField('firstName')}
              error={errors.firstName}
              autoCapitalize="words"
              autoComplete="given-name"
            />
            <TextField
              label="Nom"
              value={fields.lastName}
              onChange={setField('lastName')}
              error={errors.lastName}
              autoCapitalize="words"
              autoComplete="family-name"
            />
          </div>
        )}
        <TextField
          label="Adresse e-mail"
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          value={fields.email}
          onChange={setField('email')}
          error={errors.email}
        />
        {_isSignUp && (
          <TextField
            label="Téléphone"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            value={fields.phone}
            onChange={setField('phone')}
            error={errors.phone}
          />
        )}
        <TextField
          label="Mot de passe"
          type={_showPassword ? 'text' : 'password'}
          autoComplete={_isSignUp ? 'new-password' : 'current-password'}
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          value={fields.password}
          onChange={setField('password')}
          error={errors.password}
          trailing={
            <button
              type="button"
              className={styles.eye}
              aria-label={_showPassword ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
              onClick={() => setShowPassword((shown) => !shown)}
            >
              {_showPassword ? <EyeOff size={22} /> : <Eye size={22} />}
            </button>
          }
        />

        {_isSignUp && (
          <label className={styles.terms}>
            <input
              type="checkbox"
              checked={_acceptedTerms}
              disabled={_loading}
              onChange={(event) => setAcceptedTerms(event.target.checked)}
            />
            <span>J’accepte les Conditions d’utilisation et la Politique de confidentialité.</span>
          </label>
        )}

        <Button type="submit" fullWidth busy={_loading} disabled={_loading} aria-label={_isSignUp ? 'CRÉER MON COMPTE' : 'SE CONNECTER'} className={styles.submit}>
          {_isSignUp ? 'CRÉER MON COMPTE' : 'SE CONNECTER'}
        </Button>

        <div className={styles.divider}>
          <span>OU</span>
        </div>

        <Button
          variant="outlined"
          fullWidth
          disabled={_loading}
          icon={<CircleUserRound size={20} />}
          onClick={_continueWithGoogle}
        >
          CONTINUER AVEC GOOGLE
        </Button>
      </form>
    </div>
  );
}
