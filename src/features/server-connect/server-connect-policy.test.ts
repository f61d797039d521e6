/*
 * Checks the connection policy with tables of inputs and expected results. One suite covers the
 * stored index and the connectivity kinds; the other builds AsyncState values by hand and compares
 * the failure texts. The expected texts come from the same `t` that is passed in, so the cases fix
 * how a text is put together, not its wording.
 */
import { VyrException } from '@vyr/sdk';
import { describe, expect, it } from 'vitest';
import { clientFailure } from '@/core/base/http/core/testing/client-failure';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import {
  appCheckFailure,
  configFailure,
  connectionTypeOfStored,
  deviceIdFailure,
  hasUsableNetwork,
  ServerConnectionType,
} from './server-connect-policy';

describe('the server connection page', () => {
  // 4 and -1 lie just outside the range 0 to 3 on either side and fall back to the enterprise
  // type, as null does.
  it.each([
    [null, ServerConnectionType.enterprise],
    [0, ServerConnectionType.enterprise],
    [2, ServerConnectionType.gateway],
    [3, ServerConnectionType.scan],
    [4, ServerConnectionType.enterprise],
    [-1, ServerConnectionType.enterprise],
  ])('a stored connection type %j selects %s', (stored, type) => {
    expect(connectionTypeOfStored(stored)).toBe(type);
  });

  // One accepted kind makes a list usable, so an empty list fails, and so does a VPN reported
  // alone. `as const` keeps the kinds as literals for the typed parameter.
  it.each([
    [['wifi'], true],
    [['mobile'], true],
    [['other'], true],
    [['none'], false],
    [['vpn'], false],
    [[], false],
  ] as const)('connectivity %j is usable: %j', (kinds, usable) => {
    expect(hasUsableNetwork(kinds)).toBe(usable);
  });
});

describe('the texts of failed connection stages', () => {
  // The expected reason is a translated text and not 'no such app', so the case also proves that
  // SDK errors pass through friendlyMessage.
  const sdkError = new VyrException('APP', 'no such app');

  // The same error loses its prefix and reason when the outside is unreachable, and a finished
  // check with null still counts as a failure.
  it.each([
    [
      'an SDK error, outside reachable',
      AsyncState.error(sdkError),
      true,
      `${t.error.serverConfigRetrievalFailed}: ${t.error.enterpriseCodeNotExist}`,
    ],
    ['a text error, outside reachable', AsyncState.error('boom'), true, `${t.error.serverConfigRetrievalFailed}: boom`],
    [
      'any error, outside unreachable',
      AsyncState.error(sdkError),
      false,
      t.error.unableToAccessTheExternalNetworkPleaseCheckYourNetworkConnection,
    ],
    ['no host', AsyncState.data(null), true, `${t.error.serverConfigRetrievalFailed}: ${t.error.dataParsingFailed}`],
    ['a host', AsyncState.data('http://h'), true, undefined],
  ])('the app check with %s', async (_name, state, reachable, text) => {
    expect(await appCheckFailure(t, state as AsyncState<string | null>, async () => reachable)).toBe(text);
  });

  it.each([
    ['an error', AsyncState.error('boom'), `${t.error.deviceIdRetrievalFailed}: boom`],
    ['no id', AsyncState.data(null), `${t.error.deviceIdRetrievalFailed}: ${t.error.dataParsingFailed}`],
    ['an id', AsyncState.data('dev'), undefined],
  ])('the device id with %s', (_name, state, text) => {
    expect(deviceIdFailure(t, state as AsyncState<string | null>)).toBe(text);
  });

  // Strings pass through without a prefix. Client failures without a kind of their own get the
  // status joined straight to the busy text: 502 from the response, or -1 where there is none. A
  // plain Error is no client failure and shows its message.
  it.each([
    ['the reply text (time-outs come as one)', 'Request timed out', 'Request timed out'],
    [
      'a client time-out',
      clientFailure('ECONNABORTED'),
      `${t.error.appDataRetrievalFailed}: ${t.error.connectionTimeout}`,
    ],
    [
      'a connection error',
      clientFailure('ERR_NETWORK'),
      `${t.error.appDataRetrievalFailed}: ${t.error.networkErrorPleaseCheckYourNetworkConnection}`,
    ],
    ['status 502', clientFailure('ERR_BAD_RESPONSE', 502), `${t.error.serviceBusyPleaseTryAgainLater}502`],
    ['another client failure', clientFailure('ERR_BAD_OPTION'), `${t.error.serviceBusyPleaseTryAgainLater}-1`],
    ['another error', new Error('odd'), 'odd'],
  ])('the configuration fetch with %s', (_name, error, text) => {
    expect(configFailure(t, AsyncState.error(error))).toBe(text);
  });
});
