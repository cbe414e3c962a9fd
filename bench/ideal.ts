// The floor each timed figure is compared against, served by the bench beside the client on the same
// server: a static login page of about 2 KB for the cold start, and a tiny page whose "Log in" does
// the same serial round trips as the real sign-in and then shows what the profile test waits for.
import type { FastifyInstance } from 'fastify';

export const IDEAL_PREFIX = '/bench-ideal';
export const SIGN_IN_ROUND_TRIPS = 3;

const form = `<form>
      <label for="u">Username</label><input id="u" autocomplete="off" placeholder="username" />
      <label for="p">Password</label><input id="p" type="password" autocomplete="off" />
      <button type="submit">Log in</button>
    </form>`;

const loginStyle = `body{margin:0;font:16px/1.4 system-ui,sans-serif;color:#1c1c1e;background:#f4f4f6}
main{max-width:420px;margin:0 auto;padding:48px 24px}h1{font-size:24px;margin:0 0 24px}
label{display:block;margin:16px 0 4px;font-size:14px;color:#555}
input{box-sizing:border-box;width:100%;min-height:48px;padding:8px 12px;border:1px solid #c7c7cc;border-radius:8px;font:inherit;background:#fff}
button{width:100%;min-height:48px;margin-top:24px;border:0;border-radius:8px;background:#0a5;color:#fff;font:inherit;font-weight:600}
nav{display:flex;gap:12px;justify-content:center;margin-top:32px;font-size:14px}nav a{color:#0a5}
p.help{margin-top:24px;font-size:14px;text-align:center;color:#555}
footer{margin-top:40px;font-size:12px;color:#777;text-align:center}footer p{margin:8px 0}
@media (prefers-color-scheme:dark){body{color:#f2f2f7;background:#1c1c1e}input{background:#2c2c2e;color:inherit;border-color:#48484a}}`;

function page(title: string, body: string, style = ''): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>${style ? `\n    <style>\n${style}\n    </style>` : ''}
  </head>
  <body>
    <main>
    ${body}
    </main>
  </body>
</html>
`;
}

const login = page(
  'Log in',
  `<h1>Log in</h1>
    ${form}
    <p class="help">Forgot your password? Ask your administrator or open the help page.</p>
    <nav><a href="#">English</a><a href="#">Svenska</a><a href="#">العربية</a></nav>
    <footer>
      <p>Signing in keeps you signed in on this device until you sign out from the menu. Your calls, voicemails,
      queues and availability are shown as your company's telephony account holds them; changes take effect at once.</p>
      <p>Self-service for business telephony users. Version 5.3.2.</p>
    </footer>`,
  loginStyle,
);

const signIn = page(
  'Sign in',
  `<h1>Log in</h1>
    ${form}
    <script src="${IDEAL_PREFIX}/sign-in.js"></script>`,
);

// The page's own script (the server's policy allows scripts from the same origin only).
const signInScript = `document.querySelector('form').addEventListener('submit', async (event) => {
  event.preventDefault();
  for (let trip = 0; trip < ${SIGN_IN_ROUND_TRIPS}; trip += 1) {
    await (await fetch('${IDEAL_PREFIX}/ping', { method: 'POST', cache: 'no-store' })).json();
  }
  for (const name of ['user-plate', 'call-plate']) {
    const plate = document.createElement('div');
    plate.className = name;
    plate.textContent = name;
    document.body.append(plate);
  }
});
`;

export function serveIdeal(app: FastifyInstance): void {
  // Its one style block is inline; the client's policy allows only the client's own blocks.
  app.get(`${IDEAL_PREFIX}/login.html`, (_request, reply) =>
    reply
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('text/html; charset=utf-8')
      .send(login),
  );
  app.get(`${IDEAL_PREFIX}/sign-in.html`, (_request, reply) => reply.type('text/html; charset=utf-8').send(signIn));
  app.get(`${IDEAL_PREFIX}/sign-in.js`, (_request, reply) => reply.type('text/javascript').send(signInScript));
  app.post(`${IDEAL_PREFIX}/ping`, () => ({ ok: true }));
}

/** Bytes of the static login page, as sent (not compressed). */
export const IDEAL_LOGIN_BYTES = Buffer.byteLength(login);
