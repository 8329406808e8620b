import { checkUrl, isSafeTransport, readSettings } from '../config';

describe('settings', () => {
  it('defaults to the local development server', () => {
    expect(readSettings({})).toEqual({
      API_URL: 'http://127.0.0.1:8787',
      SIGN_IN_URL: 'http://127.0.0.1:8787/dashboard/app-login',
    });
  });

  it.each([
    ['https://api.veltrim.org', 'https://api.veltrim.org'],
    ['https://api.veltrim.org/', 'https://api.veltrim.org'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
  ])('accepts %s', (value, expected) => {
    expect(checkUrl('API_URL', value)).toBe(expected);
  });

  it.each([
    ['http://api.veltrim.org', 'API_URL must use https://'],
    ['http://192.168.1.5:8787', 'API_URL must use https://'],
    ['ftp://localhost', 'API_URL must use https://'],
    ['api.veltrim.org', 'API_URL is not a valid URL'],
    ['https://user:pw@api.veltrim.org', 'must not carry'],
  ])('refuses %s', (value, message) => {
    expect(() => checkUrl('API_URL', value)).toThrow(message);
  });

  it('checks the sign-in URL too', () => {
    expect(() =>
      readSettings({ apiUrl: 'https://a.org', signInUrl: 'http://a.org/dashboard/app-login' }),
    ).toThrow('SIGN_IN_URL must use https://');
  });
});

describe('the one rule for every address a token or a file is sent to', () => {
  it.each([
    ['https://store.example/u?sig=1', true],
    ['HTTPS://Store.Example', true],
    ['http://localhost:8787/u', true],
    ['http://127.0.0.1/u', true],
    ['http://10.0.2.2:8787', true],
    ['http://store.example/u', false],
    ['http://127.0.0.1.store.example/u', false],
    ['http://[::1]:8787/u', false],
    ['http://user@127.0.0.1/u', false],
    ['http://store.example\\@127.0.0.1/u', false],
    ['http://store.example\\127.0.0.1', false],
    [' http://127.0.0.1/u', false],
    ['http://127.0.0.1 /u', false],
    ['ftp://127.0.0.1/u', false],
    ['file:///data/evidence/a.jpg', false],
    ['javascript:alert(1)', false],
    ['//store.example/u', false],
    ['', false],
  ])('%j → %p', (value, safe) => {
    expect(isSafeTransport(value)).toBe(safe);
  });
});
