import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TextInput, TextInputProps } from 'react-native';
import { errorText, type CompanyUser, type PublicCompany } from '../api/protocol';
import { cachedRead, takeOfferedRead, type CachedRead } from '../api/readCache';
import { scrollFocusedInputIntoView } from '../ui/keyboard';
import { useAliveRef, useLoadGuard } from '../ui/loadGuard';
import { inputHasFocus } from '../ui/moveFocus';
import { useTimerBank } from '../shared/timers';
import { listUsers } from './authApi';
import { useAuth } from './AuthProvider';
import { ACCOUNTS_READ, COMPANIES_READ, readLinkedAccounts, readPublicCompanies } from './authStartup';
import { companyFromLink } from './companyLink';
import { listAccounts, removeAccount, type LinkedAccount } from './linkedAccounts';
import { linkAtStart, subscribeLinks } from './linkSource';
import { canSubmitLogin, visibleSuggestions } from './loginSuggestions';

export type LoginStep = 'picker' | 'resolve' | 'credentials';

export type InputFocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];

const PASSWORD_FOCUS_DELAY_MS = 50;
const SUGGESTIONS_CLOSE_DELAY_MS = 150;
const COMPANIES_FAILED = 'Şirkətlər yüklənmədi';

interface StartupReads {
  accounts: CachedRead<LinkedAccount[]> | null;
  companies: CachedRead<PublicCompany[]> | null;
}

/** The reads the app's start offered (taken by the screen's first showing only; a later showing reads afresh). */
function takeStartupReads(): StartupReads {
  return { accounts: takeOfferedRead(ACCOUNTS_READ), companies: takeOfferedRead(COMPANIES_READ) };
}

/** State and actions of the sign-in screen: remembered accounts, public companies, credentials. */
export function useLoginController() {
  const { login, loggingIn, loginError } = useAuth();
  const timers = useTimerBank();
  const alive = useAliveRef();
  const beginUsersLoad = useLoadGuard();
  const passwordRef = useRef<TextInput>(null);
  const usernameRef = useRef<TextInput>(null);

  // The reads started with the app; their answers, when already in, are the first state, so the
  // screen is drawn once with them rather than three times.
  const [startup] = useState(takeStartupReads);
  const [firstAnswers] = useState(() => ({
    accounts: startup.accounts?.settled ?? null,
    companies: startup.companies?.settled ?? null,
  }));

  // A company link (the page's address, or the link that opened the app) fills in the company
  // and goes straight to the credentials, whether the company is listed openly or not.
  const [linkedCompany] = useState(() => companyFromLink(linkAtStart()));
  const linkUsed = useRef(linkedCompany !== null);
  const [company, setCompany] = useState(linkedCompany ?? '');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [accounts, setAccounts] = useState<LinkedAccount[] | null>(() => firstAnswers.accounts?.value ?? null);
  const [step, setStep] = useState<LoginStep>(() => {
    if (linkedCompany !== null) return 'credentials';
    return accounts && accounts.length > 0 ? 'picker' : 'resolve';
  });
  const [publicCompanies, setPublicCompanies] = useState<PublicCompany[] | null>(
    () => firstAnswers.companies?.value ?? null,
  );
  const [companiesError, setCompaniesError] = useState<string | null>(null);
  const [companyUsers, setCompanyUsers] = useState<CompanyUser[]>([]);
  const [suggestionsOpen, setSuggestionsOpen] = useState(false);

  const readCompanies = useCallback(
    (read: CachedRead<PublicCompany[]>) => {
      read.promise.then(
        (list) => {
          if (alive.current) setPublicCompanies(list);
        },
        (e: unknown) => {
          if (alive.current) setCompaniesError(errorText(e, COMPANIES_FAILED));
        },
      );
    },
    [alive],
  );

  // Started in the commit that first shows the screen, not a paint later; neither waits for the other.
  // A read started with the app whose answer was not in the first state is waited for (it may
  // have answered since that render).
  useLayoutEffect(() => {
    if (!firstAnswers.accounts) {
      (startup.accounts ?? cachedRead(ACCOUNTS_READ, readLinkedAccounts)).promise.then((list) => {
        if (!alive.current) return;
        setAccounts(list);
        if (list.length > 0 && !linkUsed.current) setStep('picker');
      });
    }
    if (!firstAnswers.companies) readCompanies(startup.companies ?? cachedRead(COMPANIES_READ, readPublicCompanies));
  }, [alive, startup, firstAnswers, readCompanies]);

  const retryCompanies = useCallback(() => {
    setCompaniesError(null);
    readCompanies(cachedRead(COMPANIES_READ, readPublicCompanies));
  }, [readCompanies]);

  useEffect(() => {
    // Each run supersedes the last, so a late answer for an earlier company is dropped.
    const isCurrent = beginUsersLoad();
    if (step !== 'credentials' || company.trim() === '') {
      setCompanyUsers([]);
      return;
    }
    listUsers(company)
      .catch(() => [] as CompanyUser[])
      .then((list) => {
        if (isCurrent()) setCompanyUsers(list);
      });
  }, [step, company, beginUsersLoad]);

  const pickAccount = useCallback(
    (account: LinkedAccount) => {
      setCompany(account.company);
      setUsername(account.username);
      setPassword('');
      setSuggestionsOpen(false);
      setStep('credentials');
      timers.set('focusPassword', PASSWORD_FOCUS_DELAY_MS, () => passwordRef.current?.focus());
    },
    [timers],
  );

  const forgetAccount = useCallback(
    (account: LinkedAccount) => {
      removeAccount(account.company, account.username)
        .then(() => listAccounts())
        .then(
          (list) => {
            if (!alive.current) return;
            setAccounts(list);
            // Only the picker falls back: a user who moved on meanwhile keeps the step chosen.
            if (list.length === 0) setStep((s) => (s === 'picker' ? 'resolve' : s));
          },
          // The store failed: the list and the step stay as they are.
          () => undefined,
        );
    },
    [alive],
  );

  const addOther = useCallback(() => {
    setCompany('');
    setUsername('');
    setPassword('');
    setStep('resolve');
  }, []);

  const pickCompany = useCallback(
    (name: string) => {
      setCompany(name);
      setUsername('');
      setPassword('');
      setSuggestionsOpen(false);
      setStep('credentials');
      // The next field (the tapped company's row is gone with its step), unless the user is in
      // a field already.
      timers.set('focusPassword', PASSWORD_FOCUS_DELAY_MS, () => {
        if (!inputHasFocus()) usernameRef.current?.focus();
      });
    },
    [timers],
  );

  useEffect(
    () =>
      subscribeLinks((link) => {
        const name = companyFromLink(link);
        if (name === null || !alive.current) return;
        linkUsed.current = true;
        pickCompany(name);
      }),
    [alive, pickCompany],
  );

  const onUsernameChange = useCallback((value: string) => {
    setUsername(value);
    setSuggestionsOpen(true);
  }, []);

  const onUsernameFocus = useCallback(
    (event: InputFocusEvent) => {
      timers.clear('closeSuggestions');
      setSuggestionsOpen(true);
      scrollFocusedInputIntoView(event);
    },
    [timers],
  );

  const onUsernameBlur = useCallback(() => {
    // Late enough for a tap on a suggestion to land first.
    timers.set('closeSuggestions', SUGGESTIONS_CLOSE_DELAY_MS, () => setSuggestionsOpen(false));
  }, [timers]);

  const pickSuggestion = useCallback(
    (user: CompanyUser) => {
      timers.clear('closeSuggestions');
      setUsername(user.username);
      setSuggestionsOpen(false);
      passwordRef.current?.focus();
    },
    [timers],
  );

  const canSubmit = canSubmitLogin(company, username, password, loggingIn);
  const submit = useCallback(() => {
    if (!canSubmit) return;
    // The session service shows its failure through loginError.
    login(company, username, password).catch(() => undefined);
  }, [canSubmit, login, company, username, password]);

  const hasAccounts = accounts !== null && accounts.length > 0;
  const suggestions = suggestionsOpen ? visibleSuggestions(companyUsers, username) : [];

  return {
    step,
    setStep,
    company,
    username,
    password,
    setPassword,
    accounts,
    hasAccounts,
    publicCompanies,
    companiesError,
    retryCompanies,
    suggestions,
    canSubmit,
    loggingIn,
    loginError,
    passwordRef,
    usernameRef,
    pickAccount,
    forgetAccount,
    addOther,
    pickCompany,
    onUsernameChange,
    onUsernameFocus,
    onUsernameBlur,
    pickSuggestion,
    submit,
  };
}

export type LoginController = ReturnType<typeof useLoginController>;
