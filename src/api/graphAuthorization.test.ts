/*
 * Fixes the exact address that authorizationAddress builds for the sign-in page: parameter order,
 * encoding, and which base the endpoint and the redirect are resolved against. Cases start from
 * one shared config and override single settings.
 */
import { describe, expect, it } from 'vitest';
import { authorizationAddress } from './graphAuthorization';

describe('authorisation page address', () => {
  // baseUrl and origin differ on purpose, so a result shows which of the two was used.
  const config = {
    authorizeUrl: 'https://login.microsoftonline.com/common/oauth2/v2.0/authorize',
    clientId: '6f1c2a4e-8b3d-4f5a-9c7e-2d1b0a9f8e7c',
    scopes: 'openid profile offline_access',
    baseUrl: 'https://app.example.com',
    origin: 'https://page.example',
  };

  // Comparing the whole string pins the order too. Spaces in the scopes must be %20; form encoding
  // would write them as +.
  it('puts the parameters in order, encoded as RFC 3986 encodes them', () => {
    expect(authorizationAddress('Zq3-x_9', config)).toBe(
      'https://login.microsoftonline.com/common/oauth2/v2.0/authorize' +
        '?client_id=6f1c2a4e-8b3d-4f5a-9c7e-2d1b0a9f8e7c' +
        '&scope=openid%20profile%20offline_access' +
        '&response_type=code' +
        '&redirect_uri=https%3A%2F%2Fapp.example.com%2Fapi%2Fgraph%2Fopenid%2Freturn' +
        '&state=Zq3-x_9',
    );
  });

  // encodeURIComponent leaves !'()* as they are, so these need extra escaping, while ~._- must
  // stay plain. å becomes two escapes, %C3%A5, because its UTF-8 form has two bytes.
  it.each([
    ['a b', 'a%20b'],
    ["!'()*", '%21%27%28%29%2A'],
    ['~._-', '~._-'],
    ['å&=+/?#', '%C3%A5%26%3D%2B%2F%3F%23'],
  ])('encodes the state %j as %s', (state, encoded) => {
    // Checking the end of the address works because state is the last parameter.
    expect(authorizationAddress(state, config).endsWith(`&state=${encoded}`)).toBe(true);
  });

  // With an empty baseUrl the page origin serves both the redirect and a relative endpoint;
  // otherwise baseUrl does. An endpoint that already has ?tenant=x is continued with & instead of
  // a second question mark.
  it.each([
    [
      'an empty base: the redirect goes to the page origin',
      { baseUrl: '' },
      'https://login.microsoftonline.com/common/oauth2/v2.0/authorize?',
      'https%3A%2F%2Fpage.example%2Fapi%2Fgraph%2Fopenid%2Freturn',
    ],
    [
      'a relative endpoint on the page origin',
      { baseUrl: '', authorizeUrl: '/demo/graph/authorize', origin: 'http://127.0.0.1:8080' },
      'http://127.0.0.1:8080/demo/graph/authorize?',
      'http%3A%2F%2F127.0.0.1%3A8080%2Fapi%2Fgraph%2Fopenid%2Freturn',
    ],
    [
      'a relative endpoint on the server base',
      { authorizeUrl: '/demo/graph/authorize' },
      'https://app.example.com/demo/graph/authorize?',
      'https%3A%2F%2Fapp.example.com%2Fapi%2Fgraph%2Fopenid%2Freturn',
    ],
    [
      'an endpoint that has a query already',
      { authorizeUrl: 'https://idp.example/authorize?tenant=x' },
      'https://idp.example/authorize?tenant=x&',
      'https%3A%2F%2Fapp.example.com%2Fapi%2Fgraph%2Fopenid%2Freturn',
    ],
  ])('with %s', (_name, overrides, prefix, redirect) => {
    const address = authorizationAddress('s1', { ...config, ...overrides });
    expect(address.startsWith(`${prefix}client_id=`)).toBe(true);
    expect(address).toContain(`&redirect_uri=${redirect}&state=s1`);
  });
});
