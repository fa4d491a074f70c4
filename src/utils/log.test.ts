import { describe, expect, it } from 'vitest';
import { createLogger, type LogLevel } from './log';

const SECRET_JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjcsImV4cCI6NH0.c2lnbmF0dXJlLXNlY3JldA';
const SECRETS = [SECRET_JWT, 'hunter2-password', 'rt-refresh-secret', 'opaque-bearer-value'];

function capture(development: boolean) {
  const lines: { level: LogLevel; text: string }[] = [];
  const logger = createLogger({
    development,
    sink: (level, line, details) => lines.push({ level, text: `${line} ${JSON.stringify(details) ?? ''}` }),
  });
  return { logger, lines };
}

describe('log', () => {
  it('prints no token, password, refresh body or Authorization header, however they are passed', () => {
    const { logger, lines } = capture(true);
    const config = {
      url: '/auth/refresh',
      headers: { Authorization: `Bearer ${SECRET_JWT}` },
      data: '{"refreshToken":"rt-refresh-secret"}',
    };
    // Shaped as the HTTP client's failures are: the request's config rides along.
    const error = Object.assign(new Error('Request failed with status code 401'), {
      name: 'AxiosError',
      config,
      response: { status: 401, config },
    });
    logger.error('ApiService', 'refresh refused', error);
    logger.info('Auth', `signing in with Bearer opaque-bearer-value`, { password: 'hunter2-password' });
    logger.warn('Api', 'body', { body: { refreshToken: 'rt-refresh-secret', nested: { note: SECRET_JWT } } });
    logger.info('Api', 'headers', {
      headers: { authorization: 'Bearer opaque-bearer-value', accept: 'json' },
    });
    logger.info(
      'Api',
      'raw body',
      '{"refreshToken":"rt-refresh-secret","password":"hunter2-password","n":1}',
    );
    logger.info('Api', 'GET /x?page=2&access_token=opaque-bearer-value');
    const printed = lines.map((l) => l.text).join('\n');
    for (const secret of SECRETS) expect(printed).not.toContain(secret);
    expect(printed).toContain('ApiService: refresh refused');
    expect(printed).toContain('Request failed with status code 401');
    expect(printed).toContain('"accept":"json"');
    expect(printed).toContain('page=2');
    expect(printed).toContain('\\"n\\":1');
  });

  it('prints personal lines only in a development build', () => {
    const dev = capture(true);
    const prod = capture(false);
    for (const { logger } of [dev, prod]) {
      logger.personal('Customers', 'saving', { name: 'Anita Sharma', phone: '9876543210' });
      logger.info('Customers', 'saved');
    }
    expect(dev.lines.map((l) => l.text).join()).toContain('9876543210');
    expect(prod.lines.map((l) => l.text)).toEqual(['Customers: saved ']);
  });

  it('prints a deep or cyclic value without failing', () => {
    const { logger, lines } = capture(true);
    const deep: Record<string, unknown> = {};
    let at = deep;
    for (let i = 0; i < 10_000; i++) {
      at.next = {};
      at = at.next as Record<string, unknown>;
    }
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    logger.info('T', 'deep', deep);
    logger.info('T', 'cycle', cycle);
    expect(lines).toHaveLength(2);
  });
});
