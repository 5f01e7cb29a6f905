// The portal's account API under /app/v1: the demo user's login and the token check.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { FIXTURE_FACTS } from '../fixtures';

// Logins hand out tokens; the oldest stop working past this many.
const MAX_TOKENS = 10_000;

/** A login adds its token to `tokens`, which the API's header check accepts as Bearer tokens. */
export function accountRoutes(app: FastifyInstance, tokens: Set<string>): void {
  app.post('/app/v1/User/login', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { username, password } = FIXTURE_FACTS.demoUser;
    if (body.username !== username || body.password !== password) {
      return {
        success: false,
        access_token: '',
        refresh_token: '',
        user: null,
        message: 'Tên đăng nhập hoặc mật khẩu không đúng.',
      };
    }
    const accessToken = randomBytes(24).toString('base64url');
    tokens.add(accessToken);
    if (tokens.size > MAX_TOKENS) tokens.delete(tokens.values().next().value as string);
    return {
      success: true,
      access_token: accessToken,
      refresh_token: randomBytes(24).toString('base64url'),
      user: { id: 1, username, fullName: 'Người dùng Demo', companyId: 5 },
      message: 'Đăng nhập thành công.',
    };
  });

  app.get('/app/v1/User/info', async (request) => {
    const bearer = /^Bearer (.+)$/.exec(String(request.headers.authorization ?? ''));
    if (bearer && tokens.has(bearer[1]))
      return { success: true, accessToken: bearer[1], message: 'Thành công.' };
    return {
      success: false,
      accessToken: '',
      message: 'Phiên đăng nhập không hợp lệ. Vui lòng đăng nhập lại.',
    };
  });
}
