/** A customer's theme as the server sends it, every value sound. */
export const CUSTOMER_THEME = {
  found: true,
  name: 'Nordvik Telefoni',
  help_link: 'https://help.nordvik.example/',
  mainColor: '#9cc3e6',
  mainBgTextColor: '#1f5f9e',
  favicon: '/demo/theme/favicon.svg',
  login_header: '/demo/theme/logo.svg',
  menu_header: '/demo/theme/header.svg',
  incoming_color: '#d9534f',
  outgoing_color: '#1f5f9e',
};

// Theme values a server could send to make the page run, load or fetch something: image addresses
// (the logo, title-bar image and page icon) and colours (the four themed colour roles).
export const HOSTILE_IMAGES = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  'vbscript:msgbox(1)',
  'data:text/html,<script>alert(1)</script>',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'file:///etc/passwd',
  'blob:https://other.example/1',
  '   ',
];

/** Colours refused by their form alone, before any browser is asked. */
export const HOSTILE_COLOURS = [
  'url(https://other.example/track)',
  'URL(https://other.example/track)',
  'var(--nothing, url(https://other.example/track))',
  'u\\72l(https://other.example/track)',
  'image-set("https://other.example/track" 1x)',
  '#fff;background:url(https://other.example/track)',
  'red}body{background:url(https://other.example/track)',
  'attr(data-colour)',
  'expression(alert(1))',
  'inherit',
  '"#ffffff"',
];

/** Harmless in form, but no colour: only the browser (or the strict check without one) refuses these. */
export const NOT_COLOURS = ['not a colour', 'rgb(1 2)'];
