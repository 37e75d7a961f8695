/*
 * Registers the routes that start and renew a session: login, token refresh, acceptance of the
 * terms, and the captcha page with its token. A login passes through admission by address, a free
 * hashing slot, a captcha once refusals have piled up, and the password check, in that order. Its
 * outcome records or clears the count that decides whether the next login needs a captcha.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { challengePage } from '../captcha';
import { nullableText, objectBody, optionalText, Refusal, requiredText } from '../input';
import { checkPasswordLength } from '../passwords';

export function sessionRoutes(app: FastifyInstance, ctx: Context): void {
  const { failedLogins, passwords, webOrigins } = ctx;
  const acceptTerms = ctx.db.prepare('UPDATE usuarios SET terminos_aceptados = 1 WHERE id = ?');

  app.post('/api/login', async (request) => {
    const body = objectBody(request.body);
    const correo = requiredText(body, 'correo');
    const password = requiredText(body, 'password', { max: 1000 });
    // Tested before admission, so an over-long password takes no slot and is not counted as a
    // refusal.
    checkPasswordLength(password, 'password');
    // Checked for form only; the value is not used.
    optionalText(body, 'device_id', { empty: true });
    const captchaToken = nullableText(body, 'turnstile_token', { empty: true });
    // Must be paired with done, which the finally block calls on every outcome, refusals and a
    // busy service included.
    const done = await failedLogins.admit(correo);
    try {
      // A busy service refuses before anything is used up: the captcha token stays good.
      return await passwords.withSlot(async (hasher) => {
        if (failedLogins.captchaDemanded(correo)) {
          if (!captchaToken) {
            throw new Refusal(
              428,
              'Demasiados intentos fallidos. Completa la verificación de captcha.',
            );
          }
          // Consumed before the password is checked, so a wrong password costs the token too.
          if (!ctx.captcha.consume(captchaToken)) {
            throw new Refusal(
              403,
              'La verificación de captcha no es válida o expiró. Inténtalo de nuevo.',
            );
          }
        }
        const user = ctx.wallet.userByCorreo(correo);
        // Also run when user is missing, so an unknown address takes a hash check like a known
        // one.
        const verified = await hasher.verifyAccount(password, user);
        if (!user || !verified) {
          failedLogins.record(correo);
          throw new Refusal(401, 'Correo o contraseña incorrectos.');
        }
        failedLogins.clear(correo);
        return {
          ...ctx.sessions.issue(user.id),
          usuario_id: String(user.id),
          rol: user.rol,
          nombre: user.nombre,
          correo: user.correo,
          terminos_aceptados: user.terminos_aceptados === 1,
        };
      });
    } finally {
      done();
    }
  });

  app.post('/api/auth/refresh', async (request) => {
    // Taken before the body is checked, so malformed requests count against the address too.
    ctx.byAddress.refresh.take(request.ip);
    const refreshToken = requiredText(objectBody(request.body), 'refresh_token');
    const accessToken = ctx.sessions.refresh(refreshToken);
    if (!accessToken) throw new Refusal(401, 'Tu sesión expiró. Inicia sesión de nuevo.');
    return { access_token: accessToken };
  });

  app.post('/api/usuarios/aceptar-terminos', async (request) => {
    const me = ctx.me(request);
    acceptTerms.run(me.id);
    return { mensaje: 'Aceptación de términos registrada.', terminos_aceptados: true };
  });

  // Framed by the web app, whose address comes as the Referer; only the web app may frame it
  // and only that page is told the outcome.
  app.get('/turnstile', async (request, reply) => {
    const { sitekey } = request.query as { sitekey?: unknown };
    // A repeated sitekey parameter arrives as an array and is treated like a missing one.
    const key = typeof sitekey === 'string' ? sitekey : '';
    const host = webOrigins.originOfPage(request.headers.referer);
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', `frame-ancestors ${webOrigins.frameAncestors()}`)
      .send(challengePage(key, key === ctx.settings.captchaSiteKey, host));
  });

  app.post('/turnstile/token', async (request) => {
    ctx.byAddress.captcha.take(request.ip);
    const sitekey = requiredText(objectBody(request.body), 'sitekey');
    if (sitekey !== ctx.settings.captchaSiteKey)
      throw new Refusal(400, 'Clave de sitio no reconocida.');
    return ctx.captcha.issue();
  });
}
