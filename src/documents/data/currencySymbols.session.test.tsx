import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { setFetchForTests } from '../../api/client';
import { createFakeServer, type FakeServer } from '../../api/testSupport/fakeServer';
import { AuthProvider, useAuth } from '../../auth/AuthProvider';
import { getCurrencySymbolMap, useCurrencySymbolMap } from './currencySymbols';

/** Two companies whose currency tables differ; each answers the session's own company. */
const companies = {
  Alfa: [{ id: 1, symbol: '₼' }],
  Beta: [{ id: 1, symbol: '$' }],
} as const;

let server: FakeServer;
beforeEach(async () => {
  await AsyncStorage.clear();
  server = createFakeServer({
    users: (['Alfa', 'Beta'] as const).map((company) => ({
      company,
      username: 'aysel',
      password: 'p',
      answer: { username: 'aysel', company_name: company },
    })),
  });
  // The query channel answers for the company of the last sign-in, as the server's session does.
  let company: keyof typeof companies | null = null;
  const fakeFetch = server.fetch;
  setFetchForTests((async (input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input).endsWith('/auth/login')) company = JSON.parse(String(init?.body)).company;
    return fakeFetch(input, init);
  }) as typeof fetch);
  server.route('POST /tmp/runQuery', () => ({ status: 200, body: company ? companies[company] : [] }));
});
afterEach(() => setFetchForTests(null));

async function renderSymbols() {
  const hook = await renderHook(
    () => {
      const auth = useAuth();
      // A screen with a currency field, present while someone is signed in.
      return { auth, symbols: useCurrencySymbolMap(auth.user !== null) };
    },
    { wrapper: AuthProvider },
  );
  await waitFor(() => expect(hook.result.current.auth.checkingSession).toBe(false));
  return hook;
}

const symbolReads = () => server.requests.filter((r) => r.body === 'SELECT id, symbol FROM wrm_currency').length;

describe('currency symbols across accounts', () => {
  it("show the second company's symbols after the first company's sign-out", async () => {
    const first = await renderSymbols();
    await act(() => first.result.current.auth.login('Alfa', 'aysel', 'p'));
    await waitFor(() => expect(first.result.current.symbols).toEqual({ '1': '₼' }));
    await act(() => first.result.current.auth.logout());
    await first.unmount();

    // The document screens of the next sign-in are built anew, as the app's root does.
    const second = await renderSymbols();
    await act(() => second.result.current.auth.login('Beta', 'aysel', 'p'));
    await waitFor(() => expect(second.result.current.symbols).toEqual({ '1': '$' }));
    expect(symbolReads()).toBe(2);
  });

  it('are read again after a refresh of the app, and not before', async () => {
    const { result } = await renderSymbols();
    await act(() => result.current.auth.login('Alfa', 'aysel', 'p'));
    await waitFor(() => expect(result.current.symbols).toEqual({ '1': '₼' }));
    expect(await getCurrencySymbolMap()).toEqual({ '1': '₼' });
    expect(symbolReads()).toBe(1);
    await act(async () => result.current.auth.refreshApp());
    // The screen still shown follows the new read.
    await act(async () => expect(await getCurrencySymbolMap()).toEqual({ '1': '₼' }));
    expect(symbolReads()).toBe(2);
  });
});
