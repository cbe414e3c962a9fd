/** The backend paths of the start-up and sign-in screens, apart so that the login carries only these. */
export const SESSION_ROUTES = {
  VERSION: '/version',
  LOGIN: '/login',
  TEST_TOKEN: '/test-token',
  PSW_RESET_REQUEST_CODE: '/psw-reset/request-code',
  PSW_RESET_VERIFY_CODE: '/psw-reset/verify-code',
  INFO: '/info',
  PERMISSIONS: '/permissions',
  THEME: '/theme',
} as const;
