// The floor the long lists are measured against: a plain-DOM page on the same server that signs in as
// the same user and does the same work on the same answers (the contact book with its search, the
// company's colleagues, the call log's pages with the number lookups), drawing only the rows in view
// and reusing the row elements, with no framework and no transitions.
import type { FastifyInstance } from 'fastify';

/**
 * The path under which the three routes below are served. The page's own links to its stylesheet
 * and script are built from it, and so is the address floorTarget in bench/lists.ts opens, so a
 * change here moves all of them together.
 */
export const FLOOR_PREFIX = '/bench-floor';

/**
 * Rows are absolute inside a relative list and have no top of their own: each starts at the list's
 * upper edge, and the script's translateY moves it to its place. Since absolute rows add no height
 * to their parent, the script also sets the list's height, which gives the window its full scroll
 * length. The sticky bar keeps the screen buttons in view however far a list is scrolled.
 */
const style = `body{margin:0;font:15px/1.4 system-ui,sans-serif;color:#1c1c1e;background:#f4f4f6}
nav{position:sticky;top:0;z-index:1;display:flex;gap:4px;padding:8px;background:#212231}
nav button{flex:1;min-height:40px;border:0;border-radius:8px;background:#3a3b4d;color:#fff;font:inherit}
h1{margin:16px;font-size:22px}input{box-sizing:border-box;width:calc(100% - 32px);min-height:44px;margin:0 16px 12px;padding:8px 12px;border:1px solid #c7c7cc;border-radius:8px;font:inherit}
.list{position:relative;margin:0 16px;background:#fff;border-radius:8px}
.row{position:absolute;left:0;right:0;display:flex;align-items:center;gap:12px;padding:0 16px;border-top:1px solid #e5e5ea;overflow:hidden;white-space:nowrap}
.row .name{flex:1;min-width:0;overflow:hidden;text-overflow:ellipsis}.row .muted{color:#6b6b70}
.row img{width:40px;height:40px;border-radius:50%}.lines{display:flex;flex-direction:column;min-width:0}
table{width:calc(100% - 32px);margin:0 16px;border-collapse:collapse;background:#fff;border-radius:8px;font-variant-numeric:tabular-nums}
td{height:48px;padding:0 8px;border-top:1px solid #e5e5ea;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:140px}
.pager{display:flex;gap:8px;margin:12px 16px}.pager button{flex:1;min-height:44px}`;

/**
 * The shell every screen is drawn into. Each data-screen value must be a key of the script's
 * screens object, because the click handler calls screens[name]() with it. The defer attribute
 * lets the script run after the body is parsed, so its first line finds the main element. The
 * heading changes to "Signed in" once login and number lookups have answered, and floorTarget
 * waits for that text before it measures.
 */
const page = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Lists</title>
    <link rel="stylesheet" href="${FLOOR_PREFIX}/lists.css" />
    <script src="${FLOOR_PREFIX}/lists.js" defer></script>
  </head>
  <body>
    <nav>
      <button type="button" data-screen="contacts">Contacts</button>
      <button type="button" data-screen="company">My Company</button>
      <button type="button" data-screen="calls">Call log</button>
    </nav>
    <main id="screen"><h1>Signing in</h1></main>
  </body>
</html>
`;

/**
 * A grey circle held in the address itself, so a colleague's row needs no image request. The angle
 * brackets and the colour's # are percent-encoded, as a bare # would start the URL's fragment and
 * cut the picture off. Its inner quotes are single because the script places the text between
 * double quotes.
 */
const avatar =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 40 40'%3E%3Ccircle cx='20' cy='20' r='20' fill='%23c7c7cc'/%3E%3C/svg%3E";

/**
 * Builds the browser's code as text, filling in the avatar and the password. JSON.stringify writes
 * the password as a quoted literal, so a"b arrives as "a\"b" and does not end the string early. In
 * the page, login comes first because api sends the token it returns with every later call. The
 * lookups promise is kept from then on, and the call log awaits that same promise instead of
 * fetching again. Its pages are kept by offset: Older from 0 fetches 20, and Newer then shows 0
 * from the map.
 */
function script(password: string): string {
  // Text inside this template joins strings with +, since a backtick would end it. In windowList,
  // take 48 px rows, a list starting at 150, scrollY 5000 and a window 812 high: first is 101 - 4
  // = 97 and last is 118 + 4 = 122, so 25 elements show items 97 to 121. Elements are reused by
  // position, so fill must rewrite every text that differs between items. Scroll events draw at
  // most once a frame, while set draws at once. A list screen returns stop, which the next click
  // calls so the old list no longer answers scrolling.
  return `'use strict';
const screen = document.getElementById('screen');
let token = '';
let lookups;
const api = (path, body) =>
  fetch('/api/' + path, {
    method: body ? 'POST' : 'GET',
    headers: { Authorization: 'Bearer ' + token, Accept: 'application/json', ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  }).then((answer) => answer.json());
const el = (tag, className, text) => {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
};
let unmount = () => {};

// A list drawn in the window's scroll: only the rows in view (and a screen's worth around), each row
// element kept and given new texts as the window moves.
function windowList(parent, height, fill, make) {
  const list = el('div', 'list');
  parent.append(list);
  let items = [];
  const rows = [];
  const draw = () => {
    list.style.height = items.length * height + 'px';
    const top = list.getBoundingClientRect().top + window.scrollY;
    const first = Math.max(0, Math.floor((window.scrollY - top) / height) - 4);
    const last = Math.min(items.length, Math.ceil((window.scrollY - top + innerHeight) / height) + 4);
    let used = 0;
    for (let i = first; i < last; i += 1, used += 1) {
      let row = rows[used];
      if (!row) {
        row = make();
        row.style.height = height + 'px';
        rows.push(row);
        list.append(row);
      }
      row.style.transform = 'translateY(' + i * height + 'px)';
      row.hidden = false;
      fill(row, items[i]);
    }
    for (; used < rows.length; used += 1) rows[used].hidden = true;
  };
  let queued = false;
  const onScroll = () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      draw();
    });
  };
  addEventListener('scroll', onScroll, { passive: true });
  return {
    set(next) {
      items = next;
      draw();
    },
    stop: () => removeEventListener('scroll', onScroll),
  };
}

const TYPES = ['Personal', 'Company', 'Teams'];

const screens = {
  async contacts() {
    const contacts = await api('contacts');
    const index = contacts.map((c) => {
      const name = [c.first_name, c.last_name].filter(Boolean).join(' ');
      return { id: c.id, name, lower: name.toLowerCase(), type: TYPES[c.type] || 'Unknown' };
    });
    screen.replaceChildren(el('h1', '', 'Contacts'));
    const search = el('input');
    search.type = 'search';
    search.setAttribute('aria-label', 'Search name');
    screen.append(search);
    const list = windowList(
      screen,
      48,
      (row, item) => {
        row.firstChild.textContent = item.name;
        row.lastChild.textContent = item.type;
      },
      () => {
        const row = el('button', 'row');
        row.type = 'button';
        row.append(el('span', 'name'), el('span', 'muted'));
        return row;
      },
    );
    search.addEventListener('input', () => {
      const text = search.value.toLowerCase();
      list.set(text ? index.filter((item) => item.lower.includes(text)) : index);
    });
    list.set(index);
    return list.stop;
  },
  async company() {
    const users = await api('user-list');
    users.sort((a, b) => String(a.display_name).localeCompare(String(b.display_name)));
    screen.replaceChildren(el('h1', '', 'My Company'));
    const list = windowList(
      screen,
      64,
      (row, user) => {
        const lines = row.lastChild;
        lines.firstChild.textContent = user.display_name;
        lines.lastChild.textContent = (user.subscription && user.subscription.primary_number) || '';
      },
      () => {
        const row = el('button', 'row');
        row.type = 'button';
        const img = el('img');
        img.src = "${avatar}";
        img.alt = '';
        const lines = el('span', 'lines');
        lines.append(el('span', 'name'), el('span', 'muted'));
        row.append(img, lines);
        return row;
      },
    );
    list.set(users);
    return list.stop;
  },
  async calls() {
    const query = (offset) => ({ limit: 20, offset, rec_info: true, type: ['voice'], rated: 'both', direction: ['in', 'out', 'internal'] });
    const pages = new Map();
    // The lookups are the session's (read at sign-in, as the app does); the first page goes out beside them.
    const [names, first] = await Promise.all([lookups, api('call-history', query(0))]);
    pages.set(0, first);
    screen.replaceChildren(el('h1', '', 'Call log'));
    const table = el('table');
    const body = el('tbody');
    table.append(body);
    const pager = el('div', 'pager');
    const newer = el('button', '', 'Newer');
    const older = el('button', '', 'Older');
    pager.append(newer, older);
    screen.append(pager, table);
    const cells = [];
    for (let i = 0; i < 20; i += 1) {
      const tr = el('tr');
      const row = [el('td'), el('td'), el('td')];
      tr.append(...row);
      body.append(tr);
      cells.push(row);
    }
    let offset = 0;
    const show = (answer) => {
      answer.items.forEach((item, i) => {
        const other = item.called_number === 'mailbox' ? item.calling_number : item.called_number;
        const row = cells[i];
        row[0].textContent = item.timestamp;
        row[1].textContent = names[other] || other;
        row[2].textContent = item.units + ' s';
      });
    };
    const turn = async (by) => {
      offset = Math.max(0, offset + by);
      if (!pages.has(offset)) pages.set(offset, await api('call-history', query(offset)));
      show(pages.get(offset));
    };
    older.addEventListener('click', () => turn(20));
    newer.addEventListener('click', () => turn(-20));
    show(first);
    return () => {};
  },
};

document.querySelector('nav').addEventListener('click', async (event) => {
  const name = event.target.closest('button')?.dataset.screen;
  if (!name) return;
  unmount();
  unmount = () => {};
  scrollTo(0, 0);
  unmount = await screens[name]();
});

api('login', { username: 'admin', password: ${JSON.stringify(password)} }).then((answer) => {
  token = answer.session;
  lookups = api('contacts/number_lookups');
  return lookups;
}).then(() => {
  screen.replaceChildren(el('h1', '', 'Signed in'));
});
`;
}

/**
 * Must be called before the server starts listening, as Fastify refuses routes added later. The
 * password has to be that of the user admin, whom the script signs in through /api/ on this same
 * origin.
 */
export function serveListFloor(app: FastifyInstance, password: string): void {
  // Built once here, so requests for the script send a ready string and add no building time to
  // what is measured.
  const code = script(password);
  // The policy starts from nothing and opens what the page uses: its own script and stylesheet,
  // fetches to /api/, and data: for the avatar. An inline script or style block added to the page
  // would be blocked, while the heights and transforms set through element.style still work.
  app.get(`${FLOOR_PREFIX}/lists.html`, (_request, reply) =>
    reply
      .header(
        'Content-Security-Policy',
        "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self' data:",
      )
      .type('text/html; charset=utf-8')
      .send(page),
  );
  // The type matters: a page with a doctype ignores a stylesheet sent as anything but text/css.
  app.get(`${FLOOR_PREFIX}/lists.css`, (_request, reply) => reply.type('text/css').send(style));
  // The session token lives only in a variable of this script, so each load of the page signs in
  // anew.
  app.get(`${FLOOR_PREFIX}/lists.js`, (_request, reply) => reply.type('text/javascript').send(code));
}
