import { afterEach, describe, expect, it, vi } from 'vitest';
import { redactSecrets } from '@/core/base/utils/log/redact-secrets';
import { configureQvLogger, QvLogger, qvLogger } from './qv-logger';

const at = new Date('2024-05-06T07:08:09.010Z');

function capture(enabled = true) {
  const lines: [string, string][] = [];
  const logger = new QvLogger({
    enabled: () => enabled,
    now: () => at,
    output: { write: (line, level) => lines.push([line, level]) },
  });
  return { logger, lines };
}

describe('QvLogger', () => {
  it('writes one line per call with the time, the level and the optional detail', () => {
    const { logger, lines } = capture();
    logger.t('trace me');
    logger.d('debug me', 'a detail');
    logger.i('info me');
    logger.w('warn me', new TypeError('bad thing'));
    logger.e('fail me', { code: 3 });
    expect(lines).toEqual([
      ['2024-05-06T07:08:09.010Z TRACE trace me', 'trace'],
      ['2024-05-06T07:08:09.010Z DEBUG debug me | a detail', 'debug'],
      ['2024-05-06T07:08:09.010Z INFO info me', 'info'],
      ['2024-05-06T07:08:09.010Z WARNING warn me | TypeError: bad thing', 'warning'],
      ['2024-05-06T07:08:09.010Z ERROR fail me | {"code":3}', 'error'],
    ]);
  });

  it('keeps an event on one line when the message or the detail holds line breaks', () => {
    const { logger, lines } = capture();
    logger.e('first\nsecond\r\nthird', 'x\ry');
    expect(lines[0][0]).toBe('2024-05-06T07:08:09.010Z ERROR first\\nsecond\\nthird | x\\ry');
  });

  it('writes nothing when the development filter is closed', () => {
    const { logger, lines } = capture(false);
    logger.e('hidden');
    expect(lines).toEqual([]);
  });

  it('never throws, whatever the output or the values do', () => {
    const throwing = new QvLogger({
      enabled: () => true,
      output: {
        write() {
          throw new Error('console gone');
        },
      },
    });
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(() => throwing.e('x', hostile)).not.toThrow();
    const { logger, lines } = capture();
    logger.e(hostile, circular);
    expect(lines[0][0]).toBe('2024-05-06T07:08:09.010Z ERROR [unprintable value] | [unprintable value]');
  });

  it('masks secrets in the message and in the detail', () => {
    const { logger, lines } = capture();
    logger.t('request: {"token":"abc123","nick":"n"}', 'Token: abc123');
    expect(lines[0][0]).not.toContain('abc123');
    expect(lines[0][0]).toContain('"nick":"n"');
  });
});

describe('the app-wide logger', () => {
  let restore: () => void = () => {};
  afterEach(() => restore());

  it('is quiet in test runs until a test switches it on', () => {
    const sink = vi.fn();
    restore = configureQvLogger({ sink });
    qvLogger.i('quiet');
    expect(sink).not.toHaveBeenCalled();

    restore();
    restore = configureQvLogger({ enabled: true, sink });
    qvLogger.w('loud');
    expect(sink).toHaveBeenCalledWith(expect.stringMatching(/^\d{4}-\d\d-\d\dT.+Z WARNING loud$/), 'warning');
  });
});

describe('redactSecrets', () => {
  it.each([
    ['{"token":"abc","uid":1}', '{"token":"***","uid":1}'],
    ['{"pwd": "123456", "money": 100}', '{"pwd": "***", "money": 100}'],
    ['{"pwd":123456}', '{"pwd":"***"}'],
    ['{"oldpwd":"a","newpwd":"b","newpwd2":"c"}', '{"oldpwd":"***","newpwd":"***","newpwd2":"***"}'],
    ['{"account":"u","pwd":"d1","pwd2":"d2","verify":"1"}', '{"account":"u","pwd":"***","pwd2":"***","verify":"1"}'],
    ['{"rsaPri":"-----BEGIN RSA PRIVATE KEY-----\\nMIIE\\"x\\n-----END"}', '{"rsaPri":"***"}'],
    ['{"Password": "p@ss, word"}', '{"Password": "***"}'],
    ["{'token': 'abc'}", `{'token': "***"}`],
    ['data={\\"pwd\\":\\"654321\\",\\"to\\":5}', 'data={\\"pwd\\":\\"***\\",\\"to\\":5}'],
    ['Token: abc.def-ghi', 'Token: ***'],
    ['headers {Token: abc, App: ent1}', 'headers {Token: ***, App: ent1}'],
    ['Token: Bearer abc', 'Token: ***'],
    ['GET /x?token=abc&page=2', 'GET /x?token=***&page=2'],
    ['{pwd: 123456, nick: n}', '{pwd: ***, nick: n}'],
  ])('%s', (input, masked) => {
    expect(redactSecrets(input)).toBe(masked);
  });

  it.each([
    '{"rememberPwd":true,"pwdTime":"2024-01-01"}',
    '{"cancelToken":"keep"}',
    'the token expired, please log in again',
    'Network check failed for http://p1/generate_204: AxiosError: Network Error',
  ])('leaves %s alone', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});
