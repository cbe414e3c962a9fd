/*
 * One table of sections feeds both the router and the menu. It is turned into nested route records
 * whose meta carries title, heading and requirement, and the router's guard reads that requirement
 * back from the outermost matched record. Filtered by a user's permissions, the same table gives
 * the menu, and the first entry of that menu is where a navigation to a closed section is sent. No
 * state is kept between calls: permissions and the current route's name are passed in, and the
 * order of the table carries through to what is derived from it.
 */
import type { Component } from 'vue';
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import type { IconName } from '@/core/icons';
import { PERMISSIONS as P, topupsPermissions, unmetPermissions, type Requirement } from '@/core/permissions';

/**
 * Fetches a screen's code when called, not before, so building the table or the router's records
 * loads nothing. The router calls it on navigation; the background preload may call it earlier.
 */
type Lazy = () => Promise<Component | { default: Component }>;

/**
 * A screen inside a section, its path relative to the section's: `edit/:id` under `/contacts`
 * answers to `/contacts/edit/7`, and an empty path answers to `/contacts` itself.
 */
export interface ChildRoute {
  path: string;
  /**
   * Navigation goes by name, so it has to be unique across all sections, not just within its own.
   */
  name: string;
  component?: Lazy;
}

/**
 * A menu entry and the section behind it. With `children`, the first child is the screen the entry
 * opens, and a `name` set here would not reach the router. Without them, `name` is what the entry
 * is opened by.
 */
export interface TopRoute {
  path: string;
  /** Catalogue key of the menu text; also the prefix of the route names that mark the entry current. */
  title: string;
  /** Catalogue key of the section frame's heading, where it is not the menu text. */
  heading?: string;
  name?: string;
  icon: IconName;
  /**
   * Left out, the section is open to every signed-in user. Children have no requirement of their
   * own and fall under this one.
   */
  permissions?: Requirement;
  component?: Lazy;
  children?: ChildRoute[];
}

// Sections whose screens come later show their frame with the section heading meanwhile.
const frame: Lazy = () => import('./SectionFrame.vue');
/**
 * Shown for a child that names no component, inside its section's frame.
 */
const blank: Lazy = () => import('./BlankScreen.vue');

/**
 * Order has effects beyond the look of the menu: the first section a user's permissions open is
 * also where they are sent from a closed one, and screens are preloaded in this order. Within a
 * section, the child with the empty path comes first, because the menu and the preload take
 * `children[0]` as the opening screen.
 */
export const RouteTable: readonly TopRoute[] = [
  {
    path: '/my-profile',
    title: 'my-profile',
    icon: 'user',
    permissions: [P.USER.INFO, P.USER.SUBSCRIPTION],
    component: () => import('@/screens/profile/MyProfile.vue'),
    children: [
      { path: '', name: 'my-profile-recents', component: () => import('@/screens/profile/ProfileRecents.vue') },
      { path: 'presence', name: 'presence', component: () => import('@/screens/profile/Presence.vue') },
    ],
  },
  {
    path: '/sim-data',
    title: 'sim-data',
    icon: 'sim',
    permissions: P.SUBSCRIPTIONS.READ,
    component: () => import('@/screens/consumption/SimDataFrame.vue'),
    children: [
      { path: '', name: 'sim-data-index', component: () => import('@/screens/consumption/SimDataIndex.vue') },
      { path: ':id', name: 'sim-data-view', component: () => import('@/screens/consumption/SimDataView.vue') },
    ],
  },
  {
    path: '/consumption',
    title: 'consumption',
    name: 'consumption',
    icon: 'dashboard',
    permissions: P.USER.SUBSCRIPTION,
    component: () => import('@/screens/consumption/Consumption.vue'),
  },
  {
    path: '/event-history',
    title: 'event-history',
    icon: 'phone-calling',
    permissions: P.USER.EVENT_HISTORY,
    component: () => import('@/screens/history/EventHistoryFrame.vue'),
    children: [
      { path: '', name: 'event-history-top', component: () => import('@/screens/history/EventHistoryTop.vue') },
      {
        path: 'day/:year/:month',
        name: 'event-history-day',
        component: () => import('@/screens/history/EventHistoryDay.vue'),
      },
      {
        path: 'view/:year/:month/:day',
        name: 'event-history-view',
        component: () => import('@/screens/history/EventHistoryView.vue'),
      },
    ],
  },
  {
    path: '/contacts',
    title: 'contacts',
    icon: 'people',
    permissions: P.USER.SUBSCRIPTION,
    component: () => import('@/screens/contacts/ContactsFrame.vue'),
    children: [
      { path: '', name: 'contacts-list', component: () => import('@/screens/contacts/ContactsList.vue') },
      {
        path: 'details/:id',
        name: 'contact-details',
        component: () => import('@/screens/contacts/ContactDetails.vue'),
      },
      { path: 'edit/:id', name: 'contact-edit', component: () => import('@/screens/contacts/ContactEdit.vue') },
    ],
  },
  {
    path: '/call-log',
    title: 'call-log',
    name: 'call-log',
    icon: 'phone-calling',
    permissions: P.USER.CALL_LOG,
    component: () => import('@/screens/history/CallLog.vue'),
  },
  {
    path: '/references',
    title: 'references',
    icon: 'calendar',
    permissions: P.USER.REFERENCES.UPDATE,
    component: () => import('@/screens/availability/ReferencesFrame.vue'),
    children: [
      { path: '', name: 'select-reference', component: () => import('@/screens/availability/SelectReference.vue') },
      {
        path: 'commit/:id',
        name: 'reference-commit',
        component: () => import('@/screens/availability/ReferenceCommit.vue'),
      },
    ],
  },
  {
    path: '/voicemails',
    title: 'voicemails',
    heading: 'Voicemails',
    icon: 'microphone',
    permissions: P.USER.VOICEMAILS.READ,
    children: [
      { path: '', name: 'voicemail-index', component: () => import('@/screens/media/VoicemailIndex.vue') },
      {
        path: 'listen/:name',
        name: 'voicemail-listen',
        component: () => import('@/screens/media/VoicemailListen.vue'),
      },
    ],
  },
  {
    path: '/recordings',
    title: 'recordings',
    icon: 'pause',
    permissions: P.USER.RECORDINGS.READ,
    children: [
      { path: '', name: 'recording-index', component: () => import('@/screens/media/RecordingIndex.vue') },
      {
        path: 'listen/:uniqueid',
        name: 'recording-listen',
        component: () => import('@/screens/media/RecordingListen.vue'),
      },
    ],
  },
  {
    path: '/invoices',
    title: 'invoices',
    icon: 'invoice',
    permissions: P.USER.INVOICES.READ,
    children: [
      { path: '', name: 'invoice-index', component: () => import('@/screens/invoices/InvoiceIndex.vue') },
      { path: ':id', name: 'invoice-detail', component: () => import('@/screens/invoices/InvoiceDetail.vue') },
    ],
  },
  {
    path: '/queues',
    title: 'queues',
    name: 'queues',
    icon: 'support',
    permissions: P.QUEUES.READ,
    component: () => import('@/screens/availability/Queues.vue'),
  },
  {
    path: '/topups',
    title: 'topups',
    icon: 'plus',
    permissions: topupsPermissions,
    component: () => import('@/screens/addons/TopupsFrame.vue'),
    children: [
      { path: '', name: 'topup-product', component: () => import('@/screens/addons/TopupProduct.vue') },
      {
        path: ':product-:system-:price-:currency/:name',
        name: 'topup-subscriptions',
        // Four values share one segment, split at the hyphens: `/topups/a-b-5-EUR/x` gives product
        // `a`, system `b`, price `5`, currency `EUR` and name `x`. Each takes the shortest match,
        // so the first three must not contain a hyphen themselves.
        component: () => import('@/screens/addons/TopupSubscriptions.vue'),
      },
    ],
  },
  {
    path: '/my-company',
    title: 'my-company',
    name: 'my-company',
    icon: 'user',
    permissions: P.USERS.READ,
    component: () => import('@/screens/company/MyCompany.vue'),
  },
  {
    path: '/permissions',
    title: 'permissions',
    icon: 'padlock',
    permissions: [P.PERMISSIONS.READ, P.PERMISSIONS.UPDATE],
    component: () => import('@/screens/company/PermissionsFrame.vue'),
    children: [
      { path: '', name: 'permissons-users', component: () => import('@/screens/company/PermissionsUsers.vue') },
      {
        path: 'groups',
        name: 'permissions-groups',
        component: () => import('@/screens/company/PermissionsGroups.vue'),
      },
    ],
  },
  {
    path: '/settings',
    title: 'settings',
    name: 'settings',
    icon: 'settings',
    // Has no requirement, so it is in every user's menu. `permittedTarget` relies on that: whoever
    // meets none of the requirements above it still gets a screen to go to.
    component: () => import('@/screens/settings/Settings.vue'),
  },
  {
    path: '/self-admin',
    title: 'self-admin',
    icon: 'tools',
    permissions: P.SELF_ADMIN,
    component: () => import('@/screens/selfadmin/SelfAdminFrame.vue'),
    children: [
      { path: '', name: 'self-admin-list', component: () => import('@/screens/selfadmin/SelfAdminList.vue') },
      {
        path: 'details/:id',
        name: 'self-admin-subscription-details',
        component: () => import('@/screens/selfadmin/SelfAdminDetails.vue'),
      },
      {
        path: 'create',
        name: 'self-admin-subscription-create',
        component: () => import('@/screens/selfadmin/SelfAdminCreate.vue'),
      },
    ],
  },
  { path: '/logout', title: 'logout', name: 'logout', icon: 'exit', component: () => import('./Logout.vue') },
];

function record(route: TopRoute): RouteRecordRaw {
  // One meta object serves the section and its children, so a child's title and requirement are
  // those of its section. Voicemails gets the heading `Voicemails`; recordings, which sets none,
  // gets its title.
  const meta = { title: route.title, heading: route.heading ?? route.title, permissions: route.permissions };
  if (!route.children) {
    return { path: route.path, name: route.name, component: (route.component ?? frame) as RouteComponent, meta };
  }
  // The parent record is left without a name on purpose: going to a named parent would show its
  // frame with no child in it, while going to the first child's name shows both.
  return {
    path: route.path,
    component: (route.component ?? frame) as RouteComponent,
    meta,
    children: route.children.map((child) => ({
      path: child.path,
      name: child.name,
      component: (child.component ?? blank) as RouteComponent,
      meta,
    })),
  };
}

/** The router's list: the table in order, then the catch-all redirect, then the chat route. */
export function buildRoutes(): RouteRecordRaw[] {
  // The catch-all may stand before the chat route because vue-router ranks records by how specific
  // their paths are, not by their place in the list. Its redirect still passes the guard, so a
  // user without access to the profile is sent on from there.
  return [
    ...RouteTable.map(record),
    { path: '/:pathMatch(.*)*', redirect: { name: 'my-profile-recents' } },
    {
      path: '/chat/:name/:id',
      name: 'chat',
      // Chat is outside the table, so it has no menu entry. Its meta names no permissions either,
      // and the guard lets any signed-in user through.
      component: () => import('@/screens/chat/Chat.vue'),
      meta: { title: 'Chat with' },
    },
  ];
}

export interface MenuItem {
  text: string;
  icon: IconName;
  path: string;
  /**
   * The route the entry opens: the section's own, or its first child's.
   */
  name: string;
  /**
   * Goes by the start of the route's name, so it can differ from `inSection`: on `presence` the
   * `my-profile` entry is in section but not current, while on `my-profile-recents` it is both.
   */
  isCurrent: boolean;
  /** The route shown is this entry's own or one of its children: the entry the user is in. */
  inSection: boolean;
}

/**
 * The check for undefined comes first because sections with children have no name: without it, an
 * unknown current route would equal their missing name and mark them all.
 */
function holdsRoute(route: TopRoute, name: string | undefined): boolean {
  return name !== undefined && (route.name === name || (route.children ?? []).some((child) => child.name === name));
}

/** The sections these permissions open, in menu order. */
export function permittedRoutes(perms: readonly string[], table: readonly TopRoute[] = RouteTable): TopRoute[] {
  // The menu, the guard's fallback and the preload all go through this filter, so no code is
  // preloaded for a section the menu hides.
  return table.filter((route) => !route.permissions || unmetPermissions(perms, route.permissions).length === 0);
}

/** The menu: the routes the permission list allows, in table order. */
export function menuItems(
  perms: readonly string[],
  currentRouteName: string | undefined,
  translate: (key: string) => string,
  table: readonly TopRoute[] = RouteTable,
): MenuItem[] {
  return permittedRoutes(perms, table).map((route) => ({
    text: translate(route.title),
    icon: route.icon ?? 'circle',
    path: route.path,
    name: route.children ? (route.children[0]?.name ?? '') : (route.name ?? ''),
    isCurrent: (currentRouteName ?? '').startsWith(route.title),
    inSection: holdsRoute(route, currentRouteName),
  }));
}

/**
 * Where a signed-in user may not go: a section whose menu entry their permissions hide sends them to
 * the first entry they do have (settings is always there), instead of a screen that can only fail.
 */
export function permittedTarget(
  perms: readonly string[],
  requirement: Requirement | undefined,
  table: readonly TopRoute[] = RouteTable,
): string | undefined {
  // Undefined means the navigation may go ahead.
  if (!requirement || unmetPermissions(perms, requirement).length === 0) return undefined;
  // Only the name is used, so the texts are left untranslated and no current route is given.
  return menuItems(perms, undefined, (k) => k, table)[0]?.name;
}
