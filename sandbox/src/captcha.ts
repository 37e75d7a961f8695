import type { Db } from './db';
import { randomToken, sha256 } from './hash';
import type { Clock } from './sessions';

/** Single-use captcha tokens handed out by the challenge page. */
export class Captcha {
  private readonly insert;
  private readonly take;
  private readonly purge;

  constructor(
    db: Db,
    private readonly ttlMs: number,
    /** Accepted without the page, again and again; only set in development mode. */
    private readonly testToken: string | null,
    private readonly now: Clock,
  ) {
    this.insert = db.prepare('INSERT INTO captchas (token_hash, expira_en) VALUES (?, ?)');
    this.take = db.prepare('DELETE FROM captchas WHERE token_hash = ? AND expira_en > ?');
    this.purge = db.prepare('DELETE FROM captchas WHERE expira_en <= ?');
  }

  issue(): { token: string; expira_en_ms: number } {
    const now = this.now();
    const token = randomToken();
    this.insert.run(sha256(token), now + this.ttlMs);
    return { token, expira_en_ms: this.ttlMs };
  }

  /** True once for each live token: using it deletes it. */
  consume(token: string): boolean {
    if (this.testToken !== null && token === this.testToken) return true;
    return this.take.run(sha256(token), this.now()).changes === 1;
  }

  purgeExpired(): void {
    this.purge.run(this.now());
  }
}

/** A refusal count is forgotten a day after the address's last refusal. */
export const FAILED_LOGINS_KEPT_MS = 24 * 60 * 60 * 1000;

interface Gate {
  checking: number;
  waiting: (() => void)[];
}

/**
 * Refused logins per address, known or not, so the answers do not tell which accounts exist.
 * Refusals are counted, not attempts, so sign-ins with the right password sent side by side
 * all succeed. So that logins sent side by side cannot all slip under the captcha threshold
 * while their checks run, no more logins of an address are checked at once than refusals it
 * has left before the captcha; the others wait their turn.
 */
export class FailedLogins {
  /** From this many refusals on, a login needs a captcha token. */
  static readonly CAPTCHA_AFTER = 3;
  private readonly count;
  private readonly add;
  private readonly remove;
  private readonly purge;
  private readonly gates = new Map<string, Gate>();

  constructor(
    db: Db,
    private readonly now: Clock,
  ) {
    this.count = db.prepare<[string], { fallos: number }>(
      'SELECT fallos FROM intentos_login WHERE correo = ?',
    );
    this.add = db.prepare(
      'INSERT INTO intentos_login (correo, fallos, ultimo_en) VALUES (?, 1, ?) ON CONFLICT (correo) DO UPDATE SET fallos = fallos + 1, ultimo_en = excluded.ultimo_en',
    );
    this.remove = db.prepare('DELETE FROM intentos_login WHERE correo = ?');
    this.purge = db.prepare('DELETE FROM intentos_login WHERE ultimo_en <= ?');
  }

  private refusals(correo: string): number {
    return this.count.get(correo.trim())?.fallos ?? 0;
  }

  captchaDemanded(correo: string): boolean {
    return this.refusals(correo) >= FailedLogins.CAPTCHA_AFTER;
  }

  /**
   * Waits until a login of the address may be checked; the returned function ends the check.
   * Once the captcha is demanded nothing waits: each login then needs a token of its own.
   */
  async admit(correo: string): Promise<() => void> {
    const key = correo.trim().toLowerCase();
    let gate = this.gates.get(key);
    if (!gate) {
      gate = { checking: 0, waiting: [] };
      this.gates.set(key, gate);
    }
    const open = gate;
    while (
      !this.captchaDemanded(correo) &&
      this.refusals(correo) + open.checking >= FailedLogins.CAPTCHA_AFTER
    ) {
      await new Promise<void>((resolve) => open.waiting.push(resolve));
    }
    open.checking++;
    return () => {
      open.checking--;
      // Every waiter looks again: a success may have cleared the count for all of them.
      const waiting = open.waiting.splice(0);
      for (const resolve of waiting) resolve();
      if (open.checking === 0 && open.waiting.length === 0 && this.gates.get(key) === open) {
        this.gates.delete(key);
      }
    };
  }

  record(correo: string): void {
    this.add.run(correo.trim(), this.now());
  }

  clear(correo: string): void {
    this.remove.run(correo.trim());
  }

  purgeExpired(): void {
    this.purge.run(this.now() - FAILED_LOGINS_KEPT_MS);
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/**
 * The test challenge. It reports to the app with one JSON text per event: "ready" once it can be
 * solved (a browser's iframe tells the app nothing of a page that did not come), "success" with
 * the token, "error" with a text, and "expired" once the token's lifetime has passed. Inside the
 * app's web view it uses window.ReactNativeWebView; inside a web page's iframe (or a window it
 * opened) it posts to that page, and only when `host`, the web app's origin that asked for
 * the page, is known: the browser then delivers nothing to a page of any other origin.
 */
export function challengePage(sitekey: string, known: boolean, host: string | null): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Verificación de seguridad</title>
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; background: #fff; font-family: sans-serif; }
  body { display: flex; align-items: center; justify-content: center; }
  .box { display: flex; align-items: center; gap: 10px; border: 1px solid #d1d5db; border-radius: 6px;
         padding: 8px 12px; width: 290px; box-sizing: border-box; background: #fafafa; }
  button { font-size: 15px; padding: 8px 12px; border-radius: 4px; border: 1px solid #70ad47;
           background: #fff; color: #1f2937; cursor: pointer; }
  button:disabled { cursor: default; opacity: .7; }
  #estado { font-size: 13px; color: #4b5563; }
</style>
</head>
<body data-sitekey="${escapeHtml(sitekey)}" data-known="${known ? '1' : '0'}" data-host="${escapeHtml(host ?? '')}">
<div class="box">
  <button id="reto" type="button" aria-label="No soy un robot">No soy un robot</button>
  <span id="estado" role="status"></span>
</div>
<script>
(function () {
  var button = document.getElementById('reto');
  var estado = document.getElementById('estado');
  var sitekey = document.body.getAttribute('data-sitekey');
  var host = document.body.getAttribute('data-host');
  function send(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
      window.ReactNativeWebView.postMessage(text);
      return;
    }
    var page = window.parent !== window ? window.parent : window.opener;
    if (page && host) page.postMessage(text, host);
  }
  function fail(text) {
    estado.textContent = text;
    button.disabled = false;
    send({ type: 'error', error: text });
  }
  if (document.body.getAttribute('data-known') !== '1') {
    button.disabled = true;
    estado.textContent = 'Clave de sitio no reconocida.';
    send({ type: 'error', error: 'Clave de sitio no reconocida.' });
    return;
  }
  send({ type: 'ready' });
  button.addEventListener('click', function () {
    button.disabled = true;
    estado.textContent = 'Verificando...';
    fetch('/turnstile/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ sitekey: sitekey })
    })
      .then(function (res) {
        return res.json().then(function (body) { return { ok: res.ok, body: body }; });
      })
      .then(function (answer) {
        if (!answer.ok || !answer.body.token) {
          fail(answer.body.error || 'No se pudo completar la verificación.');
          return;
        }
        estado.textContent = '\\u2713 Verificado';
        send({ type: 'success', token: answer.body.token });
        setTimeout(function () {
          estado.textContent = 'La verificación expiró.';
          button.disabled = false;
          send({ type: 'expired' });
        }, answer.body.expira_en_ms);
      })
      .catch(function () { fail('No se pudo completar la verificación.'); });
  });
})();
</script>
</body>
</html>
`;
}
